// Dance contests in a real browser against the stand-in: a new user enters a contest with a video
// and two players, finds the accepted work in the list, votes for it through the slider check and
// comments on it; a rejected entry is changed and sent back from my activities; a certificate's
// poster is drawn, stored and downloaded.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, openByPush, openSignedIn, pageOf, tapUntil, type AppSession } from './support/browser'
import { apiGet, newUser, signIn } from './support/standIn'

afterAll(closeBrowser)

const home = { launchFlag: true, areaCode: '410100', WelcomeRead: 1 }
/**
 * Read once when the file loads and handed to the page as a buffer. The path starts from this
 * file's own folder, so the working directory does not matter.
 */
const clip = readFileSync(join(import.meta.dirname, '..', 'server', 'fixtures', 'files', 'media', 'landscape-1.mp4'))
/**
 * Pairs of name and id card number. The order counts: the stored entry is expected as name:number
 * parts joined by commas in this order, and the work's page lists the names in the same order.
 */
const PLAYERS = [
  ['王小舞', '410102199003072014'],
  ['李小跳', '410105198506150023'],
]

/**
 * Unwraps the reply to its result, so the checks below see the back end's record itself. Mind the
 * order of arguments: the token comes last here but second in apiGet.
 */
const read = async (path: string, query: Record<string, string>, token: string) =>
  (await apiGet(path, token, query)).result

/**
 * Walks from the home tab through the activity classes to the contest. The returned locator is not
 * awaited, so a caller has to wait for something on the contest page before relying on it.
 */
async function openContest(app: AppSession, className: string, contest: string) {
  await pageOf(app, 'pages/index/index').waitFor()
  await pageOf(app, 'pages/index/index').getByText('精彩活动', { exact: true }).first().click()
  await pageOf(app, 'pages/activity/classify').locator('[data-test="classify"]', { hasText: className }).click()
  await pageOf(app, 'pages/activity/index').getByText(contest).click()
  return pageOf(app, 'pages/activity/dance')
}

describe('dance contests', () => {
  it('enters a contest with two players and a video, finds the work, votes for it and comments on it', async () => {
    const user = await newUser()
    const userId = String(user.userInfo.id)
    // The token and user information travel in the storage beside the home settings, so the app
    // starts signed in and no login page is walked through.
    const app = await openApp({ storage: { ...home, token: user.token, userInfo: user.userInfo } })
    const { page } = app
    const dance = await openContest(app, '广场舞大赛', '中原广场舞大赛')
    await dance.locator('[data-test="time-row"]').first().waitFor()
    await app.screenshot('dance-contest')
    await dance.getByText('立即报名').click()

    const form = pageOf(app, 'pages/activity/upload')
    // entries() supplies the index that ties each player to a row: the first must appear as row 0,
    // the second as row 1. Waiting for that row before the next round keeps the players in order.
    for (const [at, [name, idcard]] of PLAYERS.entries()) {
      await form.getByText('+添加选手').click()
      const player = pageOf(app, 'pages/activity/addPlayer')
      await player.locator('input[name="name"]').fill(name)
      await player.locator('input[name="idcard"]').fill(idcard)
      await tapUntil(player.getByText('确认添加'), form.locator('[data-test="player-row"]').nth(at))
    }
    await form.locator('input[name="danceName"]').fill('浏览器里的广场舞')
    await form.locator('[data-test="area"]').click()
    // Confirmed without turning the wheels, so the picker's own starting choice is taken. That is
    // why the entry is expected with area 110100 and not the 410100 kept in the storage. The
    // picker is looked up on the whole page, not inside the form.
    await page.locator('.van-picker__confirm').click()
    await form.locator('input[name="school"]').fill('测试舞蹈队')
    await form.locator('[data-test="upload-video"]').click()
    // Sets the file straight on the input, so no file chooser has to be handled.
    await page.setInputFiles('input.q-media-input', { name: 'dance.mp4', mimeType: 'video/mp4', buffer: clip })
    // The video element is the sign that the form has taken the clip; submitting before it shows
    // could send an entry without one.
    await form.locator('video').waitFor()
    await app.screenshot('dance-entry-form')
    await form.getByText('确定报名').click()
    await page.locator('.q-modal-layer', { hasText: '您已报名成功！' }).getByText('确定', { exact: true }).click()
    await dance.waitFor()

    // Asks the back end for the entry instead of trusting the success dialog. The record also
    // supplies the id and checkNum used further down.
    const entry = await read('/appToken/activityDance/queryMePeopleValid', { danceId: 'dance-01', userId }, user.token)
    // toMatchObject compares only the fields named here, so generated ones such as the id may
    // differ from run to run.
    expect(entry).toMatchObject({
      name: PLAYERS.map((p) => p.join(':')).join(','),
      worksName: '浏览器里的广场舞',
      area: '110100',
      unit: '测试舞蹈队',
      checkStatu: 1,
    })
    // The entry must hold an address served over http, not a blob: address that would mean
    // something only inside this browser page.
    expect(entry.video).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/video\//)
    await expect.poll(() => dance.locator('.dance-detail__enrol').textContent()).toContain('报名审核中')
    // Plays the administrator's part and moves checkStatu from 1 to 2. It has to come after the
    // under-review text was seen, and before the work is looked for among the accepted ones.
    await app.hook('dance/review', { userId, danceId: 'dance-01', checkStatu: 2 })

    await dance.locator('.ms-tabs__item', { hasText: '投票排行' }).click()
    await dance.locator('[data-test="podium-0"]').waitFor()
    await app.screenshot('dance-ranking')

    // the accepted work is found by its name in the works tab
    await dance.locator('.ms-tabs__item', { hasText: '参赛视频' }).click()
    await dance.locator('[data-test="search-box"]').click()
    await dance.locator('.search-bar__input').fill('浏览器里的广场舞')
    await dance.locator('.search-bar__input').press('Enter')
    const card = dance.locator('[data-test="work-card"]', { hasText: '浏览器里的广场舞' })
    // The card locator already filters by title, so it would match in an unsearched list too.
    // Counting all cards is what shows that the search narrowed the list to one.
    await expect.poll(() => dance.locator('[data-test="work-card"]').count()).toBe(1)
    await card.click()

    const work = pageOf(app, 'pages/activity/danceVideo')
    await work.getByText('参赛选手：王小舞、李小跳').waitFor()
    // The stored name field carries id card numbers beside the names, and this page must not show
    // them. The names are awaited first, as an empty page would pass this check without proving
    // anything.
    expect(await work.textContent()).not.toContain(PLAYERS[0][1])
    await work.locator('[data-test="vote"]').click()
    const knob = page.locator('[data-test="slider-knob"]')
    // Both boxes are measured before the drag, in the same viewport coordinates the mouse calls
    // use. boundingBox() gives null for an element that is not visible, and the drag then fails on
    // reading x.
    const track = await page.locator('.slider-check__track').boundingBox()
    const start = await knob.boundingBox()
    await page.mouse.move(start!.x + start!.width / 2, start!.y + start!.height / 2)
    await page.mouse.down()
    // Moves in steps of 20 pixels, as a single jump would give the slider no path to follow. With
    // the knob's left edge at 50 and the track ending at 300, x runs 50, 70 and so on to 290, so
    // the last step stops less than 20 pixels short of the end.
    for (let x = start!.x; x <= track!.x + track!.width; x += 20) await page.mouse.move(x, start!.y + start!.height / 2)
    await page.mouse.up()
    // The number in the question must be the checkNum of the entry read earlier, which shows that
    // the vote goes to this work and not to another.
    await page
      .locator('.q-modal-layer', { hasText: `您确定投票给${entry.checkNum}号吗？` })
      .getByText('确定', { exact: true })
      .click()
    await page.locator('.q-modal-layer', { hasText: '投票成功' }).getByText('确定', { exact: true }).click()
    await expect.poll(() => work.locator('[data-test="vote"]').textContent()).toContain('投票 1')
    // Checks the vote where it is stored: a poll of 1 has to agree with the count the button has
    // just shown.
    const voted = await read('/appNoToken/activityDance/queryPeopelValidById', { id: entry.id, userId }, user.token)
    expect(voted).toMatchObject({ isplay: true, playNum: 4, peopleValid: { poll: 1 } })

    await work.locator('[data-test="open-panel"]').click()
    await page.locator('.comment-panel__input').fill('跳得真好，已投票！')
    await page.locator('.comment-panel__publish').click()
    await work.locator('.comment-con__text', { hasText: '跳得真好，已投票！' }).waitFor()
    // A function rather than a value, because the list is read twice: once after publishing and
    // again after the deletion.
    const comments = () =>
      read('/activity/ActivityDancePeopleComment/list', { danceId: entry.id, loginId: userId }, user.token)
    expect((await comments()).records.map((c: { content: string }) => c.content)).toEqual(['跳得真好，已投票！'])
    await app.screenshot('dance-work')

    const asked = page.locator('.q-modal-layer', { hasText: '将删除评论及其回复内容' })
    await tapUntil(work.locator('.comment-con__delete'), asked)
    await asked.getByText('确定', { exact: true }).click()
    await work.getByText('暂无观点，快来发布观点吧~').waitFor()
    expect((await comments()).records).toEqual([])

    // back on the contest page the card shows the vote at once
    await page.goBack()
    // This locator was made before the work was opened. It finds the card again on the contest
    // page, where the search result has to be still in place.
    await expect.poll(() => card.locator('[data-test="poll"]').textContent()).toContain('1')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('changes a rejected entry from my activities and sends it back into review', async () => {
    // A fixed account, not a new one, since the test needs an entry that has already been
    // rejected. It leaves that entry in review.
    const user = await signIn('13800000001')
    const app = await openSignedIn(user, { areaCode: '410100' })
    const { page } = app
    await page.locator('.q-tabbar__item', { hasText: '我的' }).click()
    await pageOf(app, 'pages/mine/index').getByText('我的活动').click()
    await pageOf(app, 'pages/user/activityClassify')
      .locator('[data-test="classify"]', { hasText: '广场舞大赛' })
      .click()
    const list = pageOf(app, 'pages/user/activity')
    // Found by the contest's name and not by its status, so the same locator still matches once
    // the chip has changed from 审核未通过 to 审核中.
    const rejected = list.locator('[data-test="my-activity"]', { hasText: '中原广场舞大赛' })
    await expect.poll(() => rejected.locator('[data-test="chip"]').textContent()).toBe('审核未通过')
    await app.screenshot('my-activities')
    await rejected.click()

    const edit = pageOf(app, 'pages/user/modifyEnroll')
    await edit.locator('[data-test="fail"]', { hasText: '视频画面不清晰' }).waitFor()
    await edit.getByText('重新编辑').click()
    // nth counts from 0, so this removes the second player. The entry read back below must then
    // hold a single one.
    await edit.locator('[data-test="remove-player"]').nth(1).click()
    await edit.locator('input[name="worksName"]').fill('晨光里的广场舞（重拍）')
    await edit.getByText('重新提交').click()
    await page
      .locator('.q-modal-layer', { hasText: '提交成功，等待管理员重新审核！' })
      .getByText('确定', { exact: true })
      .click()
    await list.waitFor()
    await expect.poll(() => rejected.locator('[data-test="chip"]').textContent()).toBe('审核中')
    const entry = await read(
      '/appToken/activityDance/queryMePeopleValid',
      { danceId: 'dance-01', userId: String(user.userInfo.id) },
      user.token,
    )
    // An empty fail shows that sending the entry back also cleared the old reason for its
    // rejection.
    expect(entry).toMatchObject({ worksName: '晨光里的广场舞（重拍）', checkStatu: 1, fail: '' })
    // Players are stored in one string joined by commas, so the number of parts is the number of
    // players.
    expect(entry.name.split(',')).toHaveLength(1)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('draws a certificate’s poster, stores it, and downloads it', async () => {
    const user = await signIn('13800000001')
    const app = await openSignedIn(user, { areaCode: '410100' })
    const { page } = app
    await page.locator('.q-tabbar__item', { hasText: '我的' }).click()
    await pageOf(app, 'pages/mine/index').getByText('我的证书').click()
    const list = pageOf(app, 'pages/user/certificate')
    await list.getByText('第一名').waitFor()
    await expect.poll(() => list.locator('[data-test="certificate"]').count()).toBe(3)

    await openByPush(app, '/pages/user/certificateDetail?id=cert-01')
    const poster = pageOf(app, 'pages/user/certificateDetail')
    await poster.getByText('NO:HN-QMJS-2026-0108').waitFor()
    const stored = () => read('/activity/activityGameCertificateMe/queryById', { id: 'cert-01' }, user.token)
    // The address appears only after the page has drawn the poster and stored it, hence the longer
    // limit. Until then the value does not match the pattern and the poll asks again.
    await expect.poll(async () => (await stored()).certificateUrl, { timeout: 20_000 }).toMatch(/^http:\/\/.+\.jpg$/)
    const picture = await fetch((await stored()).certificateUrl)
    const bytes = new Uint8Array(await picture.arrayBuffer())
    // A JPEG starts with the bytes 0xff 0xd8. The size check rules out a picture with next to
    // nothing in it, and comparing one array shows all four values together when something
    // differs.
    expect([picture.headers.get('content-type'), bytes[0], bytes[1], bytes.length > 20_000]).toEqual([
      'image/jpeg',
      0xff,
      0xd8,
      true,
    ])
    await app.screenshot('certificate-poster')

    // Listening starts before the tap and is awaited afterwards. Awaiting it here would hang, and
    // starting it after the tap could miss the event.
    const download = page.waitForEvent('download')
    await poster.getByText('保存到相册').click()
    const saved = readFileSync((await (await download).path())!)
    // The same opening bytes and the same length as the stored picture: the album gets the poster
    // that was uploaded, not a second drawing of another size.
    expect([saved[0], saved[1], saved.length]).toEqual([0xff, 0xd8, bytes.length])
    await page.getByText('保存成功').waitFor()
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
