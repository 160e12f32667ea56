// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, ok } from '@/platform/testing'
import { currentPage } from '@/platform'

vi.useFakeTimers()

describe('article reader', () => {
  // Each row gives the case name, the stored state, the page query, the endpoint expected to be
  // read and the exact query it must receive.
  it.each([
    [
      'a section while signed out, own copy asked',
      {},
      { id: 's1', mycourse: '1' },
      '/cha/qvnBigChapter/byIdQvnSmallChapter',
      { id: 's1' },
    ],
    [
      'the own copy of a section',
      { token: 't', userInfo: { id: 'u1' } },
      { id: 's1', mycourse: '1' },
      '/cha/QvnBigChapterCheck/byIdQvnSmallChapter',
      { id: 's1', userId: 'u1' },
    ],
    [
      'a single course',
      { token: 't', userInfo: { id: 'u1' }, video_cons: '1' },
      { id: 'c2', type: 'single' },
      '/appCourse/queryByIdNew',
      { id: 'c2', cons: '1', userId: 'u1' },
    ],
  ])('reads %s', async (_name, storage: Record<string, unknown>, query: Record<string, string>, path, sent) => {
    // The onerror attribute and the script element are there for the last markup check, which
    // expects neither in the rendered text.
    const record = {
      courseMsg: '<p>正文<img src="x.png" onerror="alert(1)"></p><script>alert(2)</script>',
      chapterName: '第1节',
      courseTitle: '八段锦',
    }
    // The token check answers true only when a token is stored. A single course comes wrapped in
    // qvnCourse, a section as the bare record.
    const app = createTestApp({
      storage,
      replies: { '/app/checkTokenIndex': ok(!!storage.token), [path]: ok(query.type ? { qvnCourse: record } : record) },
    })
    const p = await app.open('pages/hotcourse/freecoure-introduce', query)
    expect(app.requestsTo(path)[0].query).toEqual(sent)
    expect(p.has('正文')).toBe(true)
    expect(p.has('哎呀！已经到底咯')).toBe(true)
    // The record has no max-width, so finding it shows that the page adds it to the image.
    const html = p.find('.reader__text')!.innerHTML
    expect(html).toContain('max-width:100%')
    expect(html).not.toMatch(/onerror|script/)
    expect(currentPage()?.title).toBe(query.type ? '八段锦' : '第1节')
  })
})
