/*
 * Checks two pages, the user homepage and the topic, that get their header item in the same reply
 * as their first page of posts. Each is opened against a failing, an incomplete and a complete
 * answer in turn, with a tap on the failure text asking again in between. Posts without their item
 * must not be shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, reply } from '@/platform/testing'
import { LOAD_FAILED_TEXT } from '@/utils/failures'
import { PATHS, post, startCommunity, topic } from './testing'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// the homepage's user and the topic's header come with the first page of their posts
describe('a page whose item comes with the first page of its posts', () => {
  it.each([
    [
      'a user homepage',
      'pages/community/homepage',
      { mobile: 'u-wang' },
      PATHS.homepage,
      ok({ user: { userNickName: '王老师' }, records: [post(1)], total: 1 }),
      '王老师',
    ],
    [
      'a topic',
      'pages/community/topicDetail',
      { id: 't1' },
      PATHS.topic,
      ok({ dynamicTopic: topic('t1', { topicName: '太极拳爱好者' }), records: [post(1)], total: 1 }),
      '太极拳爱好者',
    ],
  ])(
    '%s: a first page without its item shows the failure and no cards; a tap loads it again',
    async (_name, route, query, path, loaded, itemText) => {
      // Each request takes the next answer: a broken transfer, then posts without the item, then
      // the complete page. A fourth request would get `undefined`, so an additional one made by
      // the page would upset the sequence.
      const answers = [reply.transportError(), ok({ records: [post(1)], total: 1 }), loaded]
      const app = startCommunity({ replies: { [PATHS.courses]: ok([]), [path]: () => answers.shift() } })
      const page = await app.open(route, query)
      await app.advance(1000)
      expect([page.has(LOAD_FAILED_TEXT), page.findAll('[data-test="post-card"]').length]).toEqual([true, 0])

      // an answer that lacks the item is a failure too
      await page.tap(LOAD_FAILED_TEXT)
      await app.advance(1000)
      expect([page.has(LOAD_FAILED_TEXT), page.findAll('[data-test="post-card"]').length]).toEqual([true, 0])

      await page.tap(LOAD_FAILED_TEXT)
      await app.advance(1000)
      expect([page.has(LOAD_FAILED_TEXT), page.has(itemText), page.findAll('[data-test="post-card"]').length]).toEqual([
        false,
        true,
        1,
      ])
    },
  )
})
