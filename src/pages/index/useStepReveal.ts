// What a first screen lacks, taken over one step per frame once it is up: the code the steps need
// loads after the first paint, and each step is reached in a frame of its own, so that no one
// frame lays out and paints it all. The first steps may need no code (`ahead`): they are reached
// while it loads. When the code does not load, every step counts as reached, so that what can be
// drawn without it is.
import { onMounted, ref, shallowRef } from 'vue'
import { afterPaint } from '@/platform'
import { logFailure } from '@/utils/failures'

/**
 * `steps` are taken over in order, after the first paint; `begin` may hold that back further
 * (until the first screen's picture is drawn). The steps of `ahead`, the first ones, need no code.
 */
export function useStepReveal<Step extends string, Code>(
  steps: readonly Step[],
  load: () => Promise<Code>,
  begin: (run: () => void) => void = (run) => run(),
  ahead: readonly Step[] = [],
) {
  const code = shallowRef<Code | null>(null)
  const failed = ref(false)
  const step = ref(0)
  /** the steps wait for the code */
  let held = false

  function nextStep() {
    if (step.value >= steps.length) return
    if (!code.value && !ahead.includes(steps[step.value])) {
      held = true
      return
    }
    step.value++
    afterPaint(nextStep)
  }

  onMounted(() =>
    begin(() =>
      afterPaint(() => {
        nextStep()
        load().then(
          (loaded) => {
            code.value = loaded
            if (held) {
              held = false
              afterPaint(nextStep)
            }
          },
          (failure) => {
            failed.value = true
            step.value = steps.length
            logFailure('the deferred part of the screen')(failure)
          },
        )
      }),
    ),
  )

  /** the step has been reached (its part may be drawn) */
  const reached = (name: Step) => step.value > steps.indexOf(name)
  return { code, failed, reached }
}
