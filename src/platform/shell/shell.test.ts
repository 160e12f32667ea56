import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp } from '@/platform/testing'
import { navigateTo, usePageLoader } from '@/platform/router'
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
  taps.length = 0
  await app.open(path)
  return app
}

const bar = () => document.querySelector<HTMLElement>('[data-page]:not([style*="none"]) .q-titlebar')

describe('shell', () => {
  it('draws the title bar from the route row and hands button taps to the page by index', async () => {
    const app = await shellApp('pages/hotcourse/multi-series-course')
    expect(bar()?.textContent).toContain('教学视频')
    const buttons = [...bar()!.querySelectorAll<HTMLElement>('.q-titlebar__button')]
    expect(buttons.map((b) => b.dataset.glyph)).toEqual(['e618', 'e608'])
    buttons[1].click()
    buttons[0].click()
    expect(taps).toEqual([1, 0])
    setTitleNViewButtonStyle({ index: 1, color: '#FF7517' })
    setNavigationBarTitle({ title: '太极拳' })
    await app.settle()
    expect(buttons[1].style.color).toBe('#FF7517')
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
    const shown = [...document.querySelectorAll<HTMLElement>('[data-page]')].filter((e) => e.style.display !== 'none')
    expect(shown.map((e) => e.dataset.page)).toEqual(['pages/mine/index', 'pages/modal/updatemodal'])
    expect(document.querySelector('.q-tabbar')).toBeNull()
    await navigateTo({ url: '/pages/user/install' })
    await app.settle()
    // an ordinary page hides everything beneath
    const after = [...document.querySelectorAll<HTMLElement>('[data-page]')].filter((e) => e.style.display !== 'none')
    expect(after.map((e) => e.dataset.page)).toEqual(['pages/user/install'])
  })
})
