/*
 * Follows a dance contest entry from the players text through the player form, the video upload
 * and the entry form to the later re-edit of a refused entry. Players travel between pages and to
 * the back end as one text, so its round trip is tested first and the later cases build their
 * expected bodies with the same function. Helpers drive the simulated app: one opens the form on
 * top of the contest page, the others add a player, fill the fields and pick a video. The cases
 * then compare recorded requests, toasts, modals and the page stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { failed, ok, reply, type TestApp } from '@/platform/testing'
import { navigateTo, videoSim } from '@/platform'
import { namesText } from '@/pages/user/certificate'
import { DANCE, startDance } from './danceTesting'
import { playerNames, playersText, readPlayers, type Player } from './players'

vi.useFakeTimers()
// Timers left by an earlier case would otherwise fire into the next one. The month index counts
// from 0, so the clock starts at noon on 10 March 2026.
beforeEach(() => {
  vi.clearAllTimers()
  vi.setSystemTime(new Date(2026, 2, 10, 12, 0, 0))
})

const MB = 1024 * 1024
/**
 * The address the upload answers with; the preview and the sent entry must both carry it, not the
 * local file's path.
 */
const VIDEO = 'http://video.test/temp/v_1.mp4'
const A: Player = { name: '王秀兰', idcard: '410102196505121234' }
/**
 * Ends in "X", so the round trip also covers an ID number that is not all digits.
 */
const B: Player = { name: '李桂英', idcard: '41010519680315122X' }

describe('the players text', () => {
  // Each player is written as name:idcard and the players are joined with ",". An empty list must
  // read back as an empty list, not as one player with blank fields.
  it.each([
    ['two players', [A, B], '王秀兰:410102196505121234,李桂英:41010519680315122X', '王秀兰、李桂英'],
    ['one player', [A], '王秀兰:410102196505121234', '王秀兰'],
    ['none', [], '', ''],
  ])('%s: written, read back, and shown by name', (_, players, text, names) => {
    expect(playersText(players)).toBe(text)
    expect(readPlayers(text)).toEqual(players)
    expect(playerNames(text, '、')).toBe(names)
    // namesText joins with "," where playerNames was given "、", so the expected text is converted
    // before comparing: 王秀兰、李桂英 becomes 王秀兰,李桂英.
    expect(namesText(text)).toBe(names.replaceAll('、', ','))
  })
})

/**
 * The case's replies are spread last, so they replace a default for the same request and leave the
 * others in place.
 */
async function openForm(options: { platform?: 'android' | 'ios'; replies?: Record<string, unknown> } = {}) {
  const app = startDance({
    platform: options.platform,
    replies: {
      [DANCE.realName]: ok(null),
      [DANCE.enrol]: ok(null),
      [DANCE.limit]: ok(null),
      [DANCE.videoUpload]: ok(null, VIDEO),
      ...(options.replies as object),
    },
  })
  // The contest page is opened first so that the form has a page beneath it to return to after a
  // successful entry.
  await app.open('pages/activity/dance', { id: 'd1' })
  // id and statu come back in the sent entry as activityDanceId and activityDanceStatu, the latter
  // as the text "2".
  await navigateTo({ url: '/pages/activity/upload?id=d1&statu=2&videoRules=%3Cp%3E%E8%A7%84%E5%88%99%3C%2Fp%3E' })
  for (let i = 0; i < 4; i++) await app.settle()
  return { app, page: app.page }
}

/** adds a player through the player form */
async function addPlayer(app: TestApp, player: Player) {
  // Fake time passes before both taps, so calls can follow each other directly without a tap
  // landing right after the previous one.
  await app.advance(1000)
  await app.page.tap('+添加选手')
  // Guards the inputs below: if the player page had not opened, the typing would go to the wrong
  // page.
  expect(app.stack().at(-1)).toBe('pages/activity/addPlayer')
  await app.page.input('input[name="name"]', player.name)
  await app.page.input('input[name="idcard"]', player.idcard)
  // Nothing is asserted after the confirming tap, because some cases expect the player form to
  // refuse and stay open.
  await app.advance(1000)
  await app.page.tap('确认添加')
}

async function fill(app: TestApp) {
  const page = app.page
  await page.input('input[name="danceName"]', '凤舞九天')
  await page.input('input[name="school"]', '金水区舞蹈队')
  // The picker's button is looked up in the whole document, not in the page. It is confirmed
  // without scrolling, so the area offered first is taken; the sent entry expects 110100 for it.
  await page.tap('[data-test="area"]')
  ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
  await app.settle()
}

async function pickVideo(app: TestApp, name: string, megabytes: number) {
  // The file must be queued before the tap, because the tap is what makes the simulator hand it
  // out. The size is given in units of 1024 × 1024 bytes.
  videoSim.pickNext({ name }, megabytes * MB)
  await app.page.tap('[data-test="upload-video"]')
}

describe('the player form', () => {
  // "," and ":" are the separators of the players text, so either one inside a field would make
  // the text split wrongly when read back. With both fields empty the name's message wins, so the
  // name is tested first.
  it.each([
    ['both empty', '', '', '请输入选手姓名'],
    ['no ID number', '王秀兰', '', '身份证号输入不合法！'],
    ['a "," in the name', '王,兰', A.idcard, '姓名中不能含有“,”或“:”'],
    ['a ":" in the ID number', '王秀兰', '4101:02', '身份证号中不能含有“,”或“:”'],
  ])('%s: "%s" / "%s" says %s and sends nothing', async (_, name, idcard, error) => {
    const { app } = await openForm()
    await addPlayer(app, { name, idcard })
    expect(app.page.find('[data-test="error"]')!.textContent).toBe(error)
    expect(app.requestsTo(DANCE.realName)).toEqual([])
  })

  it('keeps the form when the check refuses, and hands nothing back on the back key', async () => {
    const { app } = await openForm({ replies: { [DANCE.realName]: failed('姓名与身份证号不匹配', 200) } })
    await addPlayer(app, A)
    // The check asks with idCard, while the player object spells the field idcard.
    expect(app.requestsTo(DANCE.realName)[0].query).toEqual({ name: A.name, idCard: A.idcard })
    // The page adds its own request to type again after the back end's message.
    expect(app.page.find('[data-test="error"]')!.textContent).toBe('姓名与身份证号不匹配，请重新输入')
    await app.systemBack()
    // A refused player must not reach the entry form by leaving through the back key either.
    expect(app.page.findAll('[data-test="player-row"]')).toEqual([])
  })
})

describe('the dance entry form', () => {
  it('sends the players text with the entry and goes back after "您已报名成功！"', async () => {
    const { app } = await openForm()
    await addPlayer(app, A)
    await addPlayer(app, B)
    await addPlayer(app, { name: '删掉的', idcard: '110105199001010010' })
    // Index 2 is the third player, so the two before it must survive in their order.
    app.page.findAll('[data-test="remove-player"]')[2].click()
    await app.settle()
    expect(app.page.findAll('[data-test="player-row"]')).toHaveLength(2)
    await fill(app)
    await pickVideo(app, 'clip.mp4', 10)
    expect(app.page.find('video')!.getAttribute('src')).toBe(VIDEO)
    await app.page.tap('确定报名')
    // The form's names differ from the body's: danceName is sent as worksName, school as unit, and
    // the players text as name.
    expect(app.requestsTo(DANCE.enrol)[0].body).toEqual({
      activityDanceId: 'd1',
      activityDanceStatu: '2',
      name: playersText([A, B]),
      area: '110100',
      worksName: '凤舞九天',
      video: VIDEO,
      userId: 'u1',
      unit: '金水区舞蹈队',
    })
    expect(app.modals[0]).toMatchObject({ content: '您已报名成功！', showCancel: false })
    // The form closes only through this confirmation, which leaves the contest page alone on the
    // stack.
    await app.modals[0].confirm()
    expect(app.stack()).toEqual(['pages/activity/dance'])
    // The two prefixes belong to the ID numbers of A and B; neither may turn up in the log after a
    // full entry.
    expect(app.logs.join('\n')).not.toMatch(/410102|41010519/)
  })

  // Each row leaves out exactly one of players and video while the other fields are filled, so the
  // refusal can only come from the missing one.
  it.each([
    ['no players', false, true],
    ['no video yet', true, false],
  ])('refuses to send with %s', async (_, withPlayer, withVideo) => {
    const { app } = await openForm()
    if (withPlayer) await addPlayer(app, A)
    await fill(app)
    if (withVideo) await pickVideo(app, 'clip.mp4', 10)
    await app.page.tap('确定报名')
    expect(app.toasts.at(-1)).toMatchObject({ title: '请将信息填写完整再提交', icon: 'none' })
    expect(app.requestsTo(DANCE.enrol)).toEqual([])
  })

  it('shows a refused entry’s reason and keeps everything; one entry goes out while it is awaited', async () => {
    const { app } = await openForm({ replies: { [DANCE.enrol]: failed('当前不在报名时间内', 200) } })
    await addPlayer(app, A)
    await fill(app)
    await pickVideo(app, 'clip.mp4', 10)
    await app.page.tap('确定报名')
    expect(app.toasts.at(-1)).toMatchObject({ title: '当前不在报名时间内', icon: 'none' })
    expect(app.page.findAll('[data-test="player-row"]')).toHaveLength(1)
    expect((app.page.find('input[name="danceName"]') as HTMLInputElement).value).toBe('凤舞九天')
    // The refused entry already counts as one request. Of the next two taps only the first sends,
    // which makes two in total, and it also shows that a refusal leaves the button usable.
    app.reply(DANCE.enrol, reply.pending())
    await app.page.tap('确定报名')
    await app.page.tap('确定报名')
    expect(app.requestsTo(DANCE.enrol)).toHaveLength(2)
  })
})

describe('the dance video pipeline', () => {
  // The limit itself is already too large: a 300 MB file is refused under a limit of 300, while
  // 299.9 MB goes through.
  it.each([
    ['the back end’s limit', ok(300), 300, '文件上传过大，限制300M以内'],
    ['800 MB when it names none', ok(null), 800, '文件上传过大，限制800M以内'],
  ])('refuses with %s, in its check and its message alike', async (_, answer, limit, message) => {
    const { app } = await openForm({ replies: { [DANCE.limit]: answer } })
    expect(app.requestsTo(DANCE.limit)[0].query).toEqual({ fileType: 'dance' })
    await pickVideo(app, 'big.mp4', limit)
    expect(app.modals.map((m) => m.content)).toEqual([message])
    // The message has to be closed before the next pick.
    await app.modals[0].confirm()
    await pickVideo(app, 'big.mp4', limit - 0.1)
    // Two files were picked but only one was compressed, so the size check runs before the
    // compression.
    expect(app.sim.filter((c) => c.action === 'compressVideo')).toHaveLength(1)
  })

  it('uploads a compressed Chinese-named video from its rebuilt path, without token, and keeps the screen on until 10 s after', async () => {
    const { app } = await openForm({ platform: 'android' })
    // Compression gives the file a new name with a cmp1_ prefix, and the upload must find that
    // file with its Chinese characters intact.
    videoSim.compression(0.5)
    await pickVideo(app, '广场舞.mp4', 150)
    const [sent] = app.requestsTo('/sys/common/upload')
    expect(((sent.body as Record<string, unknown>).file as File).name).toBe('cmp1_广场舞.mp4')
    // The user is logged in here, yet the upload carries no headers at all.
    expect(sent.headers).toEqual({})
    // Collects the screen switches in order, so a missing release or a second one would show up as
    // a different list.
    const wake = () => app.sim.filter((c) => c.action === 'setKeepScreenOn').map((c) => c.detail)
    expect(wake()).toEqual([true])
    await app.advance(10_000)
    expect(wake()).toEqual([true, false])
  })

  it('takes no second pick while one runs, and keeps the address as it was after a failed upload', async () => {
    const { app } = await openForm({ replies: { [DANCE.videoUpload]: reply.pending() } })
    await pickVideo(app, 'a.mp4', 10)
    expect((app.page.find('[data-test="upload-video"]') as HTMLButtonElement).disabled).toBe(true)
    await pickVideo(app, 'b.mp4', 10)
    // chooseVideo was called once for two taps, so the second pick is stopped before the system
    // chooser opens.
    expect(app.sim.filter((c) => c.action === 'chooseVideo')).toHaveLength(1)

    // A fresh app is needed, because the upload of the first one stays unanswered. No video was
    // shown before this failure, so none may appear after it.
    const again = await openForm({ replies: { [DANCE.videoUpload]: failed('文件类型不允许上传') } })
    await pickVideo(again.app, 'c.mp4', 10)
    expect(again.app.toasts.at(-1)).toMatchObject({ title: '上传失败，请重新上传' })
    expect(again.app.page.find('video')).toBeNull()
  })
})

describe('the entry re-edit', () => {
  // The record also holds fields the form does not edit, such as fail and checkStatu, so that the
  // resubmission can be tested for returning them.
  const entry = (extra: Record<string, unknown> = {}) =>
    ok({
      id: 'e1',
      name: playersText([A, B]),
      worksName: '晨光',
      area: '410100',
      area_dictText: '河南省 郑州市',
      video: VIDEO,
      unit: '',
      videoRules: '<p>规则</p>',
      fail: '画面不清晰',
      checkStatu: 3,
      ...extra,
    })

  // The name check is answered by default as well, since a player can be added during a re-edit
  // through the same player form.
  async function openEdit(query: Record<string, unknown>, replies: Record<string, unknown> = {}) {
    const app = startDance({
      replies: { [DANCE.mine]: entry(), [DANCE.edit]: ok(null), [DANCE.realName]: ok(null), ...replies },
    })
    const page = await app.open('pages/user/modifyEnroll', query)
    return { app, page }
  }

  it('starts read-only with the reason; "重新编辑" opens every row', async () => {
    const { app, page } = await openEdit({ type: 2, id: 'd1' })
    expect(app.requestsTo(DANCE.mine)[0].query).toEqual({ danceId: 'd1', userId: 'u1' })
    expect(page.find('[data-test="fail"]')!.textContent).toContain('审批未通过画面不清晰')
    // The players text is split back into one row per player, each with the name before the ID
    // number.
    expect(page.findAll('[data-test="player-row"] input').map((i) => (i as HTMLInputElement).value)).toEqual([
      A.name,
      A.idcard,
      B.name,
      B.idcard,
    ])
    // Read-only means that the controls are absent, not merely disabled.
    expect(page.findAll('[data-test="remove-player"], [data-test="delete-video"], .entry-form__arrow')).toEqual([])
    await page.tap('重新编辑')
    expect(page.find('[data-test="fail"]')).toBeNull()
    expect(page.findAll('[data-test="remove-player"]')).toHaveLength(2)
    expect(page.has('+添加选手')).toBe(true)
    expect(page.find('[data-test="delete-video"]')).not.toBeNull()
  })

  it('stays read-only for an ended contest', async () => {
    const { page } = await openEdit({ type: 2, id: 'd1', activityStatu: 3 })
    expect((page.find('.entry-form__submit') as HTMLButtonElement).textContent?.trim()).toBe('活动已结束')
    // The button is tapped to prove it has no effect: the refusal reason stays and no editing
    // control appears.
    await page.tap('活动已结束')
    expect(page.find('[data-test="fail"]')).not.toBeNull()
    expect(page.has('+添加选手')).toBe(false)
  })

  it('sends the whole record with an added player, the unit untested, once per tap', async () => {
    const { app, page } = await openEdit({ type: 2, id: 'd1' })
    await page.tap('重新编辑')
    // Removing B and adding another player gives A first and the new one last, so additions go to
    // the end of the text.
    app.page.findAll('[data-test="remove-player"]')[1].click()
    await app.settle()
    await addPlayer(app, { name: '张三', idcard: '110105199001010010' })
    await app.advance(1000)
    await app.page.tap('重新提交')
    await app.page.tap('重新提交')
    // The edit replaces the record as a whole. Only name differs from what was loaded, and two
    // quick taps produce a single request.
    expect(app.requestsTo('/activity/activityDancePeople/edit').map((r) => r.body)).toEqual([
      {
        id: 'e1',
        name: `${A.name}:${A.idcard},张三:110105199001010010`,
        worksName: '晨光',
        area: '410100',
        area_dictText: '河南省 郑州市',
        video: VIDEO,
        unit: '',
        videoRules: '<p>规则</p>',
        fail: '画面不清晰',
        checkStatu: 3,
      },
    ])
    expect(app.modals[0]).toMatchObject({ content: '提交成功，等待管理员重新审核！', showCancel: false })
  })

  it('refuses to send without players', async () => {
    const { app, page } = await openEdit({ type: 2, id: 'd1' })
    await page.tap('重新编辑')
    // Clicks from the last row to the first, so that removing one does not shift the position of
    // those still to be removed.
    for (const glyph of page.findAll('[data-test="remove-player"]').reverse()) glyph.click()
    await app.settle()
    await app.advance(1000)
    await page.tap('重新提交')
    expect(app.toasts.at(-1)).toMatchObject({ title: '请将信息填写完整再提交', icon: 'none' })
    expect(app.requestsTo('/activity/activityDancePeople/edit')).toEqual([])
  })
})
