/*
 * Mounts a bare component around the step reveal and reads which steps count as reached before,
 * during and after the code's load. Each case hands in its own load promise, settles it when it
 * wants, and flushes pending work before it looks at the state.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useStepReveal } from './useStepReveal'

function reveal(load: () => Promise<string>, ahead: readonly ('one' | 'two')[] = []) {
  let state!: ReturnType<typeof useStepReveal<'one' | 'two', string>>
  mount(
    defineComponent({
      setup() {
        state = useStepReveal(['one', 'two'] as const, load, undefined, ahead)
        return () => h('div')
      },
    }),
  )
  return state
}

describe('step-by-step reveal', () => {
  it('reaches no step before the code has loaded, then every step with the code at hand', async () => {
    let resolve!: (code: string) => void
    // `resolve` is assigned only when the mounted component calls the load, so the flush has to
    // come before the first use of it.
    const state = reveal(() => new Promise((done) => (resolve = done)))
    await flushPromises()
    expect([state.reached('one'), state.reached('two'), state.code.value]).toEqual([false, false, null])
    resolve('carousel')
    await flushPromises()
    expect([state.reached('one'), state.reached('two'), state.code.value]).toEqual([true, true, 'carousel'])
  })

  it('reaches every step without the code when it fails to load, so that the rest is drawn', async () => {
    const state = reveal(() => Promise.reject(new Error('offline')))
    await flushPromises()
    expect([state.reached('one'), state.reached('two'), state.failed.value, state.code.value]).toEqual([
      true,
      true,
      true,
      null,
    ])
  })

  it('reaches the steps that need no code while it loads, and the rest once it has come', async () => {
    let resolve!: (code: string) => void
    const state = reveal(() => new Promise((done) => (resolve = done)), ['one'])
    await flushPromises()
    // One step taken: the count 1 lies above index 0 but not above index 1, so 'two' is held until
    // the code comes.
    expect([state.reached('one'), state.reached('two')]).toEqual([true, false])
    resolve('carousel')
    await flushPromises()
    expect([state.reached('one'), state.reached('two'), state.code.value]).toEqual([true, true, 'carousel'])
  })
})
