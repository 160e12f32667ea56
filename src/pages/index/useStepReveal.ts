// What a first screen lacks, taken over one step per frame once it is up: first the code the
// steps need loads (after the first paint), then each step is reached in a frame of its own, so
// that no one frame lays out and paints it all. When the code does not load, every step counts as
// reached, so that what can be drawn without it is.
import { onMounted, ref, shallowRef } from 'vue'
import { afterPaint, log } from '@/platform'

export function useStepReveal<Step extends string, Code>(steps: readonly Step[], load: () => Promise<Code>) {
  const code = shallowRef<Code | null>(null)
  const failed = ref(false)
  const step = ref(0)

  function nextStep() {
    if (step.value >= steps.length) return
    step.value++
    afterPaint(nextStep)
  }

  onMounted(() =>
    afterPaint(() =>
      load().then(
        (loaded) => {
          code.value = loaded
          afterPaint(nextStep)
        },
        (failure) => {
          failed.value = true
          step.value = steps.length
          log.log('the deferred part of the screen did not load', failure)
        },
      ),
    ),
  )

  /** the step has been reached (its part may be drawn) */
  const reached = (name: Step) => step.value > steps.indexOf(name)
  return { code, failed, reached }
}
