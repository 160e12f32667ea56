/*
 * Mounts a span that carries the directive and checks what a keyboard or a screen reader meets:
 * the role, the tab stop, the label and the keys that count as a tap. The name comes in as a
 * function called during render, so a ref read inside it re-renders the host and reaches the
 * directive's updated hook.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vButton } from './vButton'

function mountWith(name: () => string | undefined, onClick: () => void) {
  return mount(
    defineComponent({
      setup: () => () => withDirectives(h('span', { class: 'icon', onClick }), [[vButton, name()]]),
    }),
    { attachTo: document.body },
  )
}

describe('v-button', () => {
  it('gives the element the button role, a tab stop and its name', () => {
    const wrapper = mountWith(
      () => '分享',
      () => {},
    )
    const el = wrapper.find('.icon').element as HTMLElement
    expect(el.getAttribute('role')).toBe('button')
    expect(el.tabIndex).toBe(0)
    expect(el.getAttribute('aria-label')).toBe('分享')
    wrapper.unmount()
  })

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['Tab', 0],
  ])('takes the key %j as %i taps', (key, taps) => {
    const onClick = vi.fn()
    const wrapper = mountWith(() => undefined, onClick)
    // Dispatched on the span itself, so target equals currentTarget as the handler requires; a key
    // bubbling up from a child would be ignored.
    wrapper.find('.icon').element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    expect(onClick).toHaveBeenCalledTimes(taps)
    wrapper.unmount()
  })

  it('follows a changed name', async () => {
    const name = ref('关注')
    const wrapper = mountWith(
      () => name.value,
      () => {},
    )
    name.value = '取消关注'
    // The updated hook runs with the queued re-render, so before this tick the label still reads
    // 关注.
    await nextTick()
    expect(wrapper.find('.icon').attributes('aria-label')).toBe('取消关注')
    wrapper.unmount()
  })
})
