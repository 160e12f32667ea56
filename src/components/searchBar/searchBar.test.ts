/*
 * Mounts the search bar alone and drives it through DOM events, checking what it renders and which
 * events it emits. The first test is one long session in which each step relies on the text and
 * open state left by the step before; the others mount afresh. The empty-state placeholder is
 * checked here as well.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import searchBar from './searchBar.vue'
import unusual from '../unusual/unusual.vue'

describe('search bar', () => {
  it('shows only the placeholder until the box is tapped, then the input with its events', async () => {
    // Attached to the document because an element outside it cannot take focus, and the focus
    // event is checked below.
    const w = mount(searchBar, {
      props: { placeholder: '搜索', radius: 100, cancelButton: 'auto' },
      attachTo: document.body,
    })
    expect(w.find('input').exists()).toBe(false)
    expect(w.text()).toBe('搜索')
    expect(w.find('.search-bar__box').attributes('style')).toContain('border-radius: 100px')
    await w.find('.search-bar__box').trigger('click')
    const input = w.find('input')
    expect(input.attributes('enterkeyhint')).toBe('search')
    expect(w.text()).toBe('取消') // "auto": the cancel text while the input shows
    await input.setValue('太极')
    await input.trigger('keydown', { key: 'Enter' })
    // Exactly one entry, so pressing Enter confirms the text without emitting a second input
    // event.
    expect(w.emitted('input')).toEqual([[{ value: '太极' }]])
    expect(w.emitted('update:modelValue')).toEqual([['太极']])
    expect(w.emitted('confirm')).toEqual([[{ value: '太极' }]])
    // Empty because the box took focus on opening, before any text was typed.
    expect(w.emitted('focus')).toEqual([[{ value: '' }]])

    await w.find('.search-bar__clear').trigger('click')
    expect(w.emitted('input')!.at(-1)).toEqual([{ value: '' }])
    // Runs after the clear, which is why the cancel event carries an empty value.
    await w.find('.search-bar__cancel').trigger('click')
    expect(w.emitted('cancel')).toEqual([[{ value: '' }]])
    expect(w.find('input').exists()).toBe(false)
    w.unmount()
  })

  // Columns are the prop, whether the box is tapped first, and whether the cancel text is
  // expected; only "auto" depends on the tap.
  it.each([
    ['none', false, false],
    ['none', true, false],
    ['auto', false, false],
    ['auto', true, true],
    ['always', false, true],
  ] as const)('cancelButton "%s" with the input shown %s: cancel text %s', async (cancelButton, opened, shown) => {
    const w = mount(searchBar, { props: { cancelButton } })
    if (opened) await w.find('.search-bar__box').trigger('click')
    expect(w.find('.search-bar__cancel').exists()).toBe(shown)
  })

  it('a disabled bar never opens its input; a back icon reports backTap and opens nothing', async () => {
    const disabled = mount(searchBar, { props: { disabled: true, placeholder: '搜索' } })
    await disabled.find('.search-bar__box').trigger('click')
    expect(disabled.find('input').exists()).toBe(false)

    const back = mount(searchBar, { props: { backShow: true } })
    expect(back.find('[data-icon="back"]').exists()).toBe(true)
    await back.find('.search-bar__icon').trigger('click')
    expect(back.emitted('backTap')).toHaveLength(1)
    // The tap on the icon must not also count as a tap on the box.
    expect(back.find('input').exists()).toBe(false)
  })
})

describe('empty-state placeholder', () => {
  it('shows the picture of its mode, its title and an empty tip line', () => {
    const w = mount(unusual, { props: { mode: 'invalid', title: '收藏的内容已失效' } })
    expect(w.find('img').attributes('src')).toBe('/static/img/unusual/invalid.svg')
    expect(w.find('.unusual__title').text()).toBe('收藏的内容已失效')
    // No tip is passed, yet its element must still be rendered.
    expect(w.find('.unusual__tips').exists()).toBe(true)
    expect(w.find('.unusual__tips').text()).toBe('')
  })
})
