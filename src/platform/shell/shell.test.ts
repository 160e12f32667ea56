/*
 * Checks the shell around a page by what stands in the DOM: the title bar drawn from the route
 * row, the tab bar, which pages stay displayed under another, and where keyboard focus goes around
 * dialogs. Each test opens its route through shellApp, which builds a fresh test app and loads the
 * same stub component for every route, so what differs comes from the route rows. Later navigation
 * and title changes are followed by a settle, since the DOM is read only after the re-render.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp } from '@/platform/testing'
import { navigateTo, usePageLoader } from '@/platform/router'
import { showActionSheet, showModal } from '@/platform/dialogs'
import {
  onNavigationBarButtonTap,
  setNavigationBarTitle,
  setTitleNViewButtonStyle,
  usePageEntry,
} from '@/platform/page'

const taps: number[] = []
const Page = defineComponent({
  setup() {
    const entry = usePageEntry()
    onNavigationBarButtonTap(({ index }) => taps.push(index))
    return () => h('div', { class: 'body' }, entry.path)
  },
})

async function shellApp(path: string) {
  const app = createTestApp()
  usePageLoader(async () => Page)
  // The array is shared by all tests and the stub page pushes into it, so it is emptied in place
  // before the page opens.
  taps.length = 0
  await app.open(path)
  return app
}

/**
 * Covered pages stay in the DOM with an inline display of none, so the selector passes over them
 * and finds the bar of a displayed page.
 */
const bar = () => document.querySelector<HTMLElement>('[data-page]:not([style*="none"]) .q-titlebar')

describe('shell', () => {
  it('draws the title bar from the route row and hands button taps to the page by index', async () => {
    const app = await shellApp('pages/hotcourse/multi-series-course')
    expect(bar()?.textContent).toContain('教学视频')
    const buttons = [...bar()!.querySelectorAll<HTMLElement>('.q-titlebar__button')]
    expect(buttons.map((b) => b.dataset.glyph)).toEqual(['e618', 'e608'])
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['分享', '收藏'])
    // Tapping the second button before the first makes the expected list [1, 0], which shows that
    // the index follows the button and not the order of taps.
    buttons[1].click()
    buttons[0].click()
    expect(taps).toEqual([1, 0])
    setTitleNViewButtonStyle({ index: 1, color: '#FF7517', label: '取消收藏' })
    setNavigationBarTitle({ title: '太极拳' })
    await app.settle()
    expect(buttons[1].style.color).toBe('#FF7517')
    expect(buttons[1].getAttribute('aria-label')).toBe('取消收藏')
    expect(bar()?.textContent).toContain('太极拳')
  })

  it.each([
    ['a custom title bar row has no system bar', 'pages/login/login', false],
    ['a row without system title bar has none', 'pages/shopdes/search', false],
    ['an ordinary row has one', 'pages/user/install', true],
  ])('%s', async (_name, path, shown) => {
    await shellApp(path)
    expect(!!bar()).toBe(shown)
  })

  it('shows the tab bar on tab pages only, and the page beneath a transparent modal page', async () => {
    const app = await shellApp('pages/mine/index')
    expect(document.querySelector('.q-tabbar')).not.toBeNull()
    await navigateTo({ url: '/pages/modal/updatemodal' })
    await app.settle()
    // Compares the pages still displayed: the tab page stays under the modal page, in DOM order.
    const shown = [...document.querySelectorAll<HTMLElement>('[data-page]')].filter((e) => e.style.display !== 'none')
    expect(shown.map((e) => e.dataset.page)).toEqual(['pages/mine/index', 'pages/modal/updatemodal'])
    expect(document.querySelector('.q-tabbar')).toBeNull()
    await navigateTo({ url: '/pages/user/install' })
    await app.settle()
    // an ordinary page hides everything beneath
    const after = [...document.querySelectorAll<HTMLElement>('[data-page]')].filter((e) => e.style.display !== 'none')
    expect(after.map((e) => e.dataset.page)).toEqual(['pages/user/install'])
  })

  it.each([
    ['a modal, at its confirm button', () => showModal({ title: '提示', content: '确定删除？' }), '.q-modal__confirm'],
    ['an action sheet, at its first item', () => showActionSheet({ itemList: ['保存到相册'] }), '.q-sheet__item'],
  ])('takes the keyboard to %s, and back to where it was as it closes', async (_name, open, first) => {
    const app = await shellApp('pages/user/install')
    // This button sits outside the app's root, so unmounting the app would not remove it; the test
    // does that itself.
    const before = document.createElement('button')
    document.body.append(before)
    before.focus()
    const closed = open()
    await app.settle()
    await app.settle()
    const control = document.querySelector<HTMLElement>(first)!
    expect(document.activeElement).toBe(control)
    control.click()
    await closed
    await app.settle()
    expect(document.activeElement).toBe(before)
    before.remove()
  })
})
