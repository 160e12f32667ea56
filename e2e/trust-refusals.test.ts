// What a user sees when the stand-in refuses a write, in a real browser: a comment past the limit of
// ten writes a minute, and a step reading beyond what a person walks in a day. Both say why, keep
// what the user had, and store nothing.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openByPush, openSignedIn, pageOf } from './support/browser'
import { api, apiGet, newUser } from './support/standIn'

afterAll(closeBrowser)

describe('refused writes', () => {
  it('a comment past ten writes a minute says "操作过于频繁，请稍后再试" and keeps its text', async () => {
    const user = await newUser()
    // Spends the minute's allowance through the API under the same token that the page will use,
    // so the comment sent from the page is the eleventh write. Checking each reply proves that n =
    // 0 to 9 were accepted and that the refusal starts only after them.
    for (let n = 0; n < 10; n++)
      expect(
        (await api('/appComplain/add', { userName: user.userInfo.id, questionName: `反馈${n}` }, user.token)).success,
      ).toBe(true)
    const app = await openSignedIn(user)
    const { page } = app
    await openByPush(app, '/pages/news/detail?infoContentId=news-a13')
    const article = pageOf(app, 'pages/news/detail')
    await article.getByText(/^观点 \d+$/).waitFor({ timeout: 15_000 })
    await article.locator('[data-test="open-input"]').click()
    const input = article.locator('.comment-window__input')
    await input.fill('第十一条')
    await article.getByText('发布', { exact: true }).click()
    await expect
      .poll(() => page.locator('.q-toast__text').textContent({ timeout: 15_000 }))
      .toBe('操作过于频繁，请稍后再试')
    // The refused text has to stay in the box, so the user can send it again without retyping.
    expect(await input.inputValue()).toBe('第十一条')
    await app.screenshot('trust-comment-refused')
    // Asks the back end directly, since the page alone could not show whether the refused comment
    // was stored.
    const comments = await apiGet('/scp/qvnMessageComment/list?messageId=news-a13', user.token)
    expect(comments.result.records.map((c: { content: string }) => c.content)).not.toContain('第十一条')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('a step reading beyond a day says why and leaves the day as it was', async () => {
    const user = await newUser()
    const app = await openSignedIn(user)
    const { page } = app
    await openByPush(app, '/pages/activity/mileage')
    const mileage = pageOf(app, 'pages/activity/mileage')
    await mileage.waitFor()
    // Feeds one reading in through the developer panel. The same toggle opens and closes the
    // panel, so each call must start with it closed.
    const reading = async (steps: string, metres: string) => {
      await page.locator('.q-dev__toggle').click()
      await page.locator('[data-dev="steps"]').fill(steps)
      await page.locator('[data-dev="metres"]').fill(metres)
      await page.locator('[data-dev="step-emit"]').click()
      await page.locator('.q-dev__toggle').click()
    }
    // Only the steps are out of range: 1000000000000 is far above 200000, while 4550 metres is an
    // ordinary distance.
    await reading('1000000000000', '4550')
    await expect
      .poll(() => page.locator('.q-toast__text').textContent({ timeout: 15_000 }))
      .toBe('步数不正确，一天的步数在0至200000步之间')
    expect(await mileage.locator('[data-test="km"]').textContent()).toBe('0')
    await app.screenshot('trust-mileage-refused')
    const day = await apiGet('/sports/sportsManagement/queryTheListOfExerciseRecords?timeFrame=1', user.token)
    // the day's distance alone was fine and counts; its steps were not
    expect(day.result.managementList.map((d: { todaySteps: number }) => d.todaySteps)).not.toContain(1e12)
    // Stricter than the check above: it also rules out a reading cut down to the limit, such as
    // 200000. An empty list passes too.
    expect(day.result.managementList.every((d: { todaySteps: number }) => d.todaySteps === 0)).toBe(true)

    // A valid reading after the refusal shows that the page still takes them: 4550 metres reads as
    // 4.55 km, with nothing added from the refused one.
    await reading('6500', '4550')
    await expect.poll(() => mileage.locator('[data-test="km"]').textContent()).toBe('4.55')
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
