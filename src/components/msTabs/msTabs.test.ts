/*
 * Mounts the tab strip and checks tab widths, the underline's place, scrolling, red dots, the
 * title slot and the event a tap sends. The boxes and scroll calls it depends on are faked before
 * each test and restored after it: tabs are laid out from tabWidth and the row's scrollLeft, and
 * the scroll offsets are collected in scrolls. Tests change props, wait with settle, and then read
 * the underline's style and the last recorded scroll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import msTabs from './msTabs.vue'

// No layout in the test DOM: tabs are laid out here from the strip's width and `rewidth`, at the
// row's current scroll offset, and the row's scroll calls are recorded.
const STRIP = 400
/**
 * Not reset between tests: those that check positions set it before mounting.
 */
let tabWidth = 100
let scrolls: number[] = []
const rect = (left: number, width: number) =>
  ({ left, width, right: left + width, top: 0, bottom: 40, height: 40, x: left, y: 0 }) as DOMRect

beforeEach(() => {
  scrolls = []
  // A plain function and not an arrow, because `this` must be the element being measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.classList.contains('ms-tabs__item')) {
      const row = this.closest('.ms-tabs__row') as HTMLElement
      // Like a browser, gives the place on screen: tab 2 at width 100 starts at 200, or at 50 once
      // the row is scrolled by 150.
      return rect(Number(this.dataset.index) * tabWidth - row.scrollLeft, tabWidth)
    }
    return rect(0, STRIP)
  })
  vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (
    this: HTMLElement,
    options?: ScrollToOptions | number,
  ) {
    // scrollTo takes an options object or plain numbers; both are reduced to the left offset.
    const left = typeof options === 'object' ? (options.left ?? 0) : (options ?? 0)
    scrolls.push(left)
    // Applies the scroll as well, so that later measurements shift with it.
    this.scrollLeft = left
  } as typeof HTMLElement.prototype.scrollTo)
})
afterEach(() => vi.restoreAllMocks())

const five = ['推荐', '课程', '资讯', '培训', '活动'].map((title) => ({ title }))
const line = (w: VueWrapper) => (w.find('.ms-tabs__line').element as HTMLElement).style
/**
 * The timers are real here. A timeout of 0 runs after the pending promise callbacks, so Vue's
 * queued updates are done by then.
 */
const settle = async () => {
  await new Promise((r) => setTimeout(r, 0))
}

describe('tab strip', () => {
  it('with rewidth 4 shows four of five tabs at a time and scrolls to reach the fifth', async () => {
    tabWidth = STRIP / 4
    const w = mount(msTabs, { props: { list: five, value: 0, rewidth: 4 } })
    await settle()
    const items = w.findAll('.ms-tabs__item')
    expect(items.map((i) => (i.element as HTMLElement).style.width)).toEqual(['25%', '25%', '25%', '25%', '25%'])
    // the underline: a quarter of the tab's width, centred under the first tab
    expect(line(w).width).toBe('25px')
    // The first tab's centre is at 50, and half the underline's 25 is taken off: 37.5.
    expect(line(w).transform).toBe('translateX(37.5px)')

    await w.setProps({ value: 4 })
    await settle()
    // Tab 4 starts at 400, so its centre is 450 and the underline begins at 437.5.
    expect(line(w).transform).toBe('translateX(437.5px)')
    // The tab's left edge plus a quarter of its width, less a quarter of the strip: 325.
    expect(scrolls.at(-1)).toBe(400 + 25 - 100)
  })

  it('follows a value change from the page, measured in the row content whatever its scroll', async () => {
    tabWidth = 100
    const w = mount(msTabs, { props: { list: five, value: 0, rewidth: 4 } })
    await settle()
    ;(w.find('.ms-tabs__row').element as HTMLElement).scrollLeft = 150
    await w.setProps({ value: 2 })
    await settle()
    expect(line(w).transform).toBe('translateX(237.5px)')
    // Gives 125. Had the on-screen left of 50 been used without adding the scroll of 150, the
    // result would be 50 + 25 - 100, cut to 0.
    expect(scrolls.at(-1)).toBe(200 + 25 - 100)
    expect(w.findAll('.ms-tabs__item')[2].classes()).toContain('ms-tabs__item--on')
    // A change that came from the page is not reported back to it.
    expect(w.emitted('input')).toBeUndefined()
  })

  it('reports a tap without changing the selection; the page decides', async () => {
    const w = mount(msTabs, { props: { list: five, value: 0 } })
    await w.findAll('.ms-tabs__item')[3].trigger('click')
    // The event carries the tapped index, while the first tab stays selected because the value
    // prop is still 0.
    expect(w.emitted('input')).toEqual([[3]])
    expect(w.findAll('.ms-tabs__item')[0].classes()).toContain('ms-tabs__item--on')
  })

  // 5 is the largest count that divides the strip evenly; 6 and 0 fall outside the range and leave
  // the width to the title.
  it.each([
    [6, null],
    [0, null],
    [5, '20%'],
  ])('rewidth %s sizes each tab %s', (rewidth, width) => {
    const w = mount(msTabs, { props: { list: five, rewidth } })
    const item = w.find('.ms-tabs__item')
    if (width) expect((item.element as HTMLElement).style.width).toBe(width)
    else {
      expect((item.element as HTMLElement).style.width).toBe('')
      expect(item.classes()).toContain('ms-tabs__item--auto') // title width, at least 15 %
    }
  })

  it('slides the underline in 0.3 s, or moves it at once with lineAnimated false', async () => {
    const animated = mount(msTabs, { props: { list: five } })
    const jumping = mount(msTabs, { props: { list: five, lineAnimated: false } })
    await settle()
    expect(line(animated).transition).toBe('transform 0.3s, width 0.3s')
    expect(line(jumping).transition).toBe('none')
  })

  it('shows red dots only with Unread, and no title of its own when the page draws it', async () => {
    const list = [{ title: '系统消息' }, { title: '订单消息', redDot: true }]
    // One flag per tab, in order, so the result shows which tab has the dot and not just how many
    // there are.
    const dots = (w: VueWrapper) => w.findAll('.ms-tabs__item').map((i) => i.find('.ms-tabs__dot').exists())
    expect(dots(mount(msTabs, { props: { list, Unread: true } }))).toEqual([false, true])
    expect(dots(mount(msTabs, { props: { list, Unread: false } }))).toEqual([false, false])

    // Unread is on and the second tab has redDot, yet the slot replaces the dot along with the
    // title.
    const drawn = mount(msTabs, {
      props: { list, Unread: true },
      slots: { title: ({ title }: { title: string }) => h('b', `【${title}】`) },
    })
    expect(drawn.findAll('.ms-tabs__item').map((i) => i.text())).toEqual(['【系统消息】', '【订单消息】'])
    expect(drawn.find('.ms-tabs__dot').exists()).toBe(false)
  })

  it('draws nothing for an empty list, and colours the selected tab', () => {
    expect(mount(msTabs, { props: { list: [] } }).html()).toBe('<!--v-if-->')
    // The value is given as the text '1' and must still select the tab with index 1.
    const w = mount(msTabs, { props: { list: five, value: '1', itemColor: 'rgb(255, 0, 0)' } })
    expect((w.findAll('.ms-tabs__item')[1].element as HTMLElement).style.color).toBe('rgb(255, 0, 0)')
  })
})
