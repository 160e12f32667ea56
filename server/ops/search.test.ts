/*
 * Starts one server for the suite and sends it injected requests, so no port is opened. The
 * expected titles come from the seeded content.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'

let app: Awaited<ReturnType<typeof buildServer>>
beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())

/**
 * The host header decides the origin put in front of image addresses, which the first test checks.
 * Encoding lets Chinese and blank keywords survive the query string.
 */
const search = async (keyword: string) =>
  (
    await app.inject({
      method: 'GET',
      url: `/api/index/search?keyword=${encodeURIComponent(keyword)}`,
      headers: { host: 'q.test' },
    })
  ).json()

describe('global search of the stand-in', () => {
  it('finds courses, articles and trainings by one keyword, with addresses on its own origin', async () => {
    const reply = await search('太极')
    expect(reply).toMatchObject({ code: 200, success: true })
    const { courseList, messageList, trainList } = reply.result
    expect(courseList.map((c: { courseTitle: string }) => c.courseTitle)).toContain('二十四式太极拳入门')
    expect(messageList.map((a: { messageTitle: string }) => a.messageTitle)).toContain('太极拳展演活动精彩瞬间')
    expect(trainList.map((t: { trainName: string }) => t.trainName)).toContain('太极拳骨干教练员研修班')
    expect(courseList[0].courseImage).toMatch(/^http:\/\/q\.test\/files\/courses\//)
    expect(messageList[0]).not.toHaveProperty('messageContent')
  })

  it('answers empty lists for a keyword nothing matches, or a blank one', async () => {
    // The blank keyword is trimmed to nothing and answered early, while the other passes through
    // the filters.
    for (const keyword of ['没有这样的内容', '   '])
      expect((await search(keyword)).result).toEqual({ courseList: [], messageList: [], trainList: [] })
  })
})
