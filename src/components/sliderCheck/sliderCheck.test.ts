/*
 * Drags the slider's knob with synthetic pointer events and checks the single result it reports,
 * true at the end of the track and false otherwise.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import sliderCheck from './sliderCheck.vue'

/** a check whose track leaves the knob 200 px to travel */
function check() {
  const w = mount(sliderCheck, { attachTo: document.body })
  // Sizes are set by hand on the elements: 240 less the knob's 40 leaves 200 px.
  Object.defineProperty(w.find('.slider-check__track').element, 'clientWidth', { value: 240 })
  Object.defineProperty(w.find('[data-test="slider-knob"]').element, 'offsetWidth', { value: 40 })
  const drag = async (to: number, points = [to]) => {
    const knob = w.find('[data-test="slider-knob"]')
    // Pressing at 0 makes every later x equal to the distance dragged.
    await knob.trigger('pointerdown', { clientX: 0, pointerId: 1 })
    for (const x of points) await knob.trigger('pointermove', { clientX: x, pointerId: 1 })
    await knob.trigger('pointerup', { clientX: to, pointerId: 1 })
  }
  return { w, drag }
}

describe('slider check', () => {
  it.each([
    ['dragged to the end', 200, [true]],
    ['dragged past the end', 400, [true]],
    ['let go short of the end', 190, [false]],
  ])('%s reports %j, once', async (_, to, results) => {
    const { w, drag } = check()
    await drag(to, [to / 2, to])
    // A second, full drag must add nothing, so even the false from 190 px stands.
    await drag(200)
    expect(w.emitted('result')).toEqual([results])
  })

  it('reports not passed when closed', async () => {
    const { w } = check()
    await w.find('[data-test="slider-close"]').trigger('click')
    expect(w.emitted('result')).toEqual([[false]])
  })
})
