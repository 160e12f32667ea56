/*
 * Covers the share sheets in two stages. The first opens a sheet inside a popup layer on a hosted
 * page, taps its items and checks the item lists, the select events and who closes the layer. The
 * second skips the sheets and calls the link, share and copy functions directly, reading the
 * outcome from the test app's recorded service calls, logs and toasts.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, ref } from 'vue'
import { share, shareSim } from '@/platform'
import { settings } from '@/settings'
import { openHost } from '../testHost'
import popupLayer from '../popupLayer/popupLayer.vue'
import sharePopup from './sharePopup.vue'
import sharePopupCollect from './sharePopupCollect.vue'
import { copyShareLink, shareLink, shareTo } from './share'
import type { ShareItem } from './shareItems'

// From here on, timers fire only when the fake clock is moved forward, so a plain wait on
// setTimeout would hang.
vi.useFakeTimers()

/**
 * What a sheet hands over on a tap; the close function comes as a separate second argument.
 */
type Selected = { item: ShareItem; index: number }

/** a page with the sheet inside an open popup layer; props are read from `props` */
async function openSheet(sheet: typeof sharePopup | typeof sharePopupCollect, props: Record<string, unknown>) {
  const selected: Selected[] = []
  // The render function below reads `show` and `state`, so a test changes the open page by
  // assigning to these refs and then settling.
  const show = ref(true)
  const state = ref(props)
  const changes: boolean[] = []
  const opened = await openHost(() =>
    h(
      popupLayer,
      {
        type: 'share',
        show: show.value,
        'onUpdate:show': (v: boolean) => (show.value = v),
        // Records changes only: the initial open state adds no entry, as the last check of the
        // closing test shows.
        onChange: (e: { show: boolean }) => changes.push(e.show),
      },
      () =>
        h(sheet, {
          ...state.value,
          // The sheet leaves closing to its parent. This handler closes only if the current props
          // hold `closeOnSelect`, so one sheet can be tested both ways.
          onSelect: (event: Selected, close: () => void) => {
            selected.push(event)
            if (state.value.closeOnSelect) close()
          },
        }),
    ),
  )
  // A function rather than a list, so each call queries the page again and sees the items after a
  // re-render.
  const items = () => opened.page.findAll('.share-sheet__item')
  const texts = () => items().map((li) => li.textContent?.trim())
  const icons = () => items().map((li) => li.querySelector('img')!.getAttribute('src'))
  return { ...opened, selected, show, state, changes, items, texts, icons }
}

describe('share sheets', () => {
  it('share sheet: WeChat, moments and QQ, in that order, whatever the author flag becomes later', async () => {
    const sheet = await openSheet(sharePopup, { isauthor: 0 })
    expect(sheet.texts()).toEqual(['微信', '朋友圈', 'QQ'])
    expect(sheet.items().map((li) => li.dataset.name)).toEqual(['wx', 'wx', 'qq'])
    expect(sheet.icons()).toEqual([
      '/static/img/share/weixin.svg',
      '/static/img/share/moments.svg',
      '/static/img/share/qq.svg',
    ])
    // The flag is read when the sheet is set up; a later change must not swap the share items for
    // the author menu.
    sheet.state.value = { isauthor: 1 }
    await sheet.app.settle()
    expect(sheet.texts()).toEqual(['微信', '朋友圈', 'QQ'])
  })

  it.each([
    [true, ['编辑', '删除']],
    [false, ['编辑', '章节管理', '删除']],
  ])('author menu of a single course (%s)', async (isSingle, texts) => {
    expect((await openSheet(sharePopup, { isauthor: 1, isSingle })).texts()).toEqual(texts)
  })

  // Any of these values may arrive as the flag: '1' counts as collected, '' and null do not. The
  // ".svg" ending in the last two rows matters, since without it the name would also match the
  // selected icon.
  it.each([
    ['1', 'invitation_icon_collection_select'],
    ['', 'invitation_icon_collection.svg'],
    [null, 'invitation_icon_collection.svg'],
  ])('article sheet with isCollected %j', async (isCollected, icon) => {
    const sheet = await openSheet(sharePopupCollect, { isCollected })
    expect(sheet.texts()).toEqual(['微信', '朋友圈', 'QQ', '收藏', '复制链接', '刷新'])
    expect(sheet.items().map((li) => li.dataset.name)).toEqual(['wx', 'wx', 'qq', 'collect', 'copy', 'refresh'])
    expect(sheet.icons()[3]).toContain(icon)
  })

  it('reports every tap with the item and a close function; "取消" closes without a select', async () => {
    const sheet = await openSheet(sharePopupCollect, { isCollected: '' })
    // Two taps on the same item must give two events; repeats are not dropped.
    sheet.items()[4].click()
    sheet.items()[4].click()
    await sheet.app.settle()
    expect(sheet.selected.map((s) => [s.index, s.item.text])).toEqual([
      [4, '复制链接'],
      [4, '复制链接'],
    ])
    expect(sheet.show.value).toBe(true) // the sheet does not close by itself

    // Replaces the whole props object, so `isCollected` has to be given again.
    sheet.state.value = { isCollected: '', closeOnSelect: true }
    await sheet.app.settle()
    sheet.items()[0].click()
    await sheet.app.settle()
    expect(sheet.show.value).toBe(false)

    sheet.show.value = true
    await sheet.app.settle()
    await sheet.page.tap('取消')
    expect(sheet.show.value).toBe(false)
    // Two copy taps and one tap on the first item; cancelling adds none.
    expect(sheet.selected).toHaveLength(3)
    // Closed by the select, reopened by the test, closed by the cancel button.
    expect(sheet.changes).toEqual([false, true, false])
  })
})

describe('what a share tap hands to the share service', () => {
  // Built on each call, so it follows the share root in the settings at that moment.
  const link = () => shareLink(0, 'course-c01')

  it('builds links below the share root', () => {
    expect(link()).toBe(`${settings.baseShareUrl}/share/detail.html?type=0&id=course-c01`)
    // Unencoded, the "&" would end the id after "a b" and start another parameter.
    expect(shareLink(2, 'a b&c')).toBe(`${settings.baseShareUrl}/share/detail.html?type=2&id=a%20b%26c`)
  })

  it('shares to chat, moments or QQ by sheet index, with an empty summary and the share logo', async () => {
    const { app } = await openHost(() => h('div'))
    for (const index of [0, 1, 2])
      expect(await shareTo(index, { href: link(), title: '二十四式太极拳入门' })).toBe(true)
    // The fields that are the same for all three targets; the summary and picture are filled in by
    // shareTo, not passed by the test.
    const common = { href: link(), title: '二十四式太极拳入门', summary: '', imageUrl: '/static/img/share-logo.jpg' }
    expect(app.sim.filter((c) => c.service === 'share').map((c) => c.detail)).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 0, ...common, target: 'WXSceneSession' },
      { provider: 'weixin', scene: 'WXSenceTimeline', type: 0, ...common, target: 'WXSceneTimeline' },
      { provider: 'qq', type: 1, ...common, target: 'qq' },
    ])
  })

  it('only logs a failed share, and answers false', async () => {
    const { app } = await openHost(() => h('div'))
    // Fails one call only, so the second shareTo below succeeds.
    shareSim.failNext('cancelled')
    expect(await shareTo(1, { href: link(), title: 't' })).toBe(false)
    expect(app.logs.some((l) => l.startsWith('failed: share to weixin'))).toBe(true)
    expect(await shareTo(1, { href: link(), title: 't' })).toBe(true)
    // Neither the failure nor the success may show a toast.
    expect(app.toasts).toEqual([])
  })

  it('takes both spellings of the moments scene, and refuses what it cannot share', async () => {
    await openHost(() => h('div'))
    // A valid chat or moments request but for the scene, which each call below adds or varies.
    const page = { provider: 'weixin', type: 0, href: link() }
    await expect(share({ ...page, scene: 'WXSceneTimeline' })).resolves.toEqual({ errMsg: 'share:ok' })
    await expect(share({ ...page, scene: 'WXSenceTimeline' })).resolves.toEqual({ errMsg: 'share:ok' })
    await expect(share({ ...page, scene: 'WXSceneMoments' })).rejects.toEqual({ errMsg: 'share:fail invalid scene' })
    await expect(share({ ...page, provider: 'sinaweibo' })).rejects.toMatchObject({ errMsg: /not supported/ })
    await expect(share({ provider: 'qq', type: 0 })).rejects.toEqual({ errMsg: 'share:fail missing href' })
  })

  it('copies a link and then says "已复制"', async () => {
    const { app } = await openHost(() => h('div'))
    await copyShareLink(link())
    expect(app.sim.at(-1)).toMatchObject({ service: 'device', action: 'setClipboardData', detail: link() })
    // The toast call passes only a title, so the success icon is the platform's default.
    expect(app.toasts.at(-1)).toMatchObject({ title: '已复制', icon: 'success' })
  })
})
