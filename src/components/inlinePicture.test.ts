/*
 * Mounts two spans with v-svg and checks that each holds its own copy of the picture, and that
 * changing one span's picture leaves the other alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { vSvg, type InlinePicture } from './inlinePicture'

const dot: InlinePicture = { src: '/static/dot.svg', markup: '<svg aria-hidden="true"><circle r="1"></circle></svg>' }
const bar: InlinePicture = { src: '/static/bar.svg', markup: '<svg aria-hidden="true"><rect width="2"></rect></svg>' }

/**
 * Kept outside the test so that the component is unmounted even when an expectation fails halfway.
 */
let mounted: VueWrapper | null = null
afterEach(() => mounted?.unmount())

describe('v-svg', () => {
  it('puts a copy of the picture into each element, and the new one when it changes', async () => {
    const shown = ref(dot)
    mounted = mount(
      defineComponent({
        // setup returns the render function, which reads shown.value on each render; that makes
        // the later change reach the directive's update hooks.
        setup: () => () =>
          h('div', [
            withDirectives(h('span', { class: 'a' }), [[vSvg, shown.value]]),
            withDirectives(h('span', { class: 'b' }), [[vSvg, dot]]),
          ]),
      }),
    )
    const a = mounted.get('.a').element as HTMLElement
    const b = mounted.get('.b').element as HTMLElement
    expect(a.innerHTML).toBe(dot.markup)
    expect(b.innerHTML).toBe(dot.markup)
    // copies, not one element moved between them
    expect(a.firstElementChild).not.toBe(b.firstElementChild)
    expect(a.dataset.src).toBe('/static/dot.svg')

    shown.value = bar
    // The directive swaps the picture after the re-render, which Vue puts off to the next tick.
    await mounted.vm.$nextTick()
    expect(a.innerHTML).toBe(bar.markup)
    expect(a.dataset.src).toBe('/static/bar.svg')
    // The second span is re-rendered too, but with the same picture object.
    expect(b.innerHTML).toBe(dot.markup)
  })
})
