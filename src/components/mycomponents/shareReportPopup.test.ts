/*
 * Mounts the sheet inside a share popup and compares the text and data-name of its items, in
 * document order, for three sets of props.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { openHost } from '../testHost'
import popupLayer from '../popupLayer/popupLayer.vue'
import shareReportPopup from './shareReportPopup.vue'

async function sheet(props: Record<string, unknown>) {
  const { page } = await openHost(() => h(popupLayer, { type: 'share', show: true }, () => h(shareReportPopup, props)))
  const items = page.findAll('.share-sheet__item')
  // An item without data-name counts as '', so names stays as long as texts and the two line up by
  // index.
  return { texts: items.map((li) => li.textContent?.trim()), names: items.map((li) => li.dataset.name ?? '') }
}

describe('share sheet with report', () => {
  it.each([
    [{}, ['微信', '朋友圈', 'QQ', '举报'], ['wx', 'wx', 'qq', 'report']],
    [{ isauthor: 1, isSingle: true }, ['编辑', '删除'], ['', '']],
    [{ isauthor: 1 }, ['编辑', '章节管理', '删除'], ['', '', '']],
  ])('with %o shows %o', async (props, texts, names) => {
    expect(await sheet(props)).toEqual({ texts, names })
  })
})
