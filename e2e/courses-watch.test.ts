// The watch-time points task in a real browser against the stand-in, on users of the test's own:
// a day's watched total that crosses the first threshold while a course video plays completes the
// task "观看课程" and the stand-in awards its points; once the day's awards are given, the
// stand-in's refusal is said and the balance stays.
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { closeBrowser, openByPush, openSignedIn, pageOf } from './support/browser'
import { api, apiGet as get, newUser, type SignedIn } from './support/standIn'

afterAll(closeBrowser)

const balance = async (user: SignedIn) =>
  (await get('/integral/appIntegral/queryByUsername', user.token)).result.nowAvailableIntegral as number

const pad = (n: number) => String(n).padStart(2, '0')
/** the day's entry of watched seconds, as the course pages key it */
const todayKey = (user: SignedIn, day = new Date()) =>
  `${user.userInfo.id}#${day.getFullYear()}${pad(day.getMonth() + 1)}${pad(day.getDate())}`

/** a signed-in app on a free video course whose day total is 3 s short of the first threshold */
async function watching(user: SignedIn) {
  const app = await openSignedIn(user, { storage: { [todayKey(user)]: '1797#true' } })
  await openByPush(app, '/pages/hotcourse/single-series-course?id=course-c02')
  const video = pageOf(app, 'pages/hotcourse/single-series-course').locator('video#myVideo')
  await video.waitFor()
  return { app, video }
}

/** plays the video muted, as a tap on its play button would start it */
const play = (video: Locator) =>
  video.evaluate((v: HTMLVideoElement) => {
    v.muted = true
    void v.play()
  })

describe('watch-time points task', () => {
  it('awards the task once the day total crosses 30 minutes, and records the stretch', async () => {
    const user = await newUser()
    const before = await balance(user)
    const { app, video } = await watching(user)
    await play(video)
    await expect.poll(() => balance(user), { timeout: 15_000 }).toBe(before + 5)
    const month = `${new Date().getFullYear()}-${pad(new Date().getMonth() + 1)}`
    const history = (await get(`/integral/appIntegralHistory/queryByusername?creatTime=${month}`, user.token)).result
    expect(history).toContainEqual(expect.objectContaining({ taskName: '观看课程', integralNum: 5, numType: true }))

    await video.evaluate((v: HTMLVideoElement) => v.pause())
    const stored = () =>
      app.page.evaluate((key) => JSON.parse(localStorage.getItem(`quenvo:${key}`) ?? 'null')?.v, todayKey(user))
    await expect.poll(stored).toMatch(/^(1[89]\d\d)#true$/)
    // one award for the threshold, however long the page goes on
    expect(await balance(user)).toBe(before + 5)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it("says the stand-in's refusal once the day's awards are given, and the balance stays", async () => {
    const user = await newUser()
    const tasks = (await get('/test/appIntegralTaskTest/listMe', user.token)).result as {
      id: string
      taskName: string
    }[]
    const taskId = tasks.find((task) => task.taskName === '观看课程')!.id
    for (let i = 0; i < 2; i++)
      expect((await api('/test/appIntegralTaskTest/completionTask', { taskId }, user.token)).success).toBe(true)
    const before = await balance(user)

    const { app, video } = await watching(user)
    await play(video)
    await expect
      .poll(() => app.page.locator('.q-toast__text').textContent(), { timeout: 15_000 })
      .toBe('今日任务已完成')
    expect(await balance(user)).toBe(before)
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
