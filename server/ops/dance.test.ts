import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing.ts'

const PLAIN = '13800000001'
const INSTRUCTOR = '13900000002'
/**
 * The tests count on fresh state: five votes used up in one test must not be missing in the next.
 */
const { ids, main: call } = useStandIn([PLAIN, INSTRUCTOR], { fresh: true })

const VOTE = '/appToken/activityDance/voteValid'
const WORK = '/appNoToken/activityDance/queryPeopelValidById'
const LIST = '/appNoToken/activityDance/queryVideoList'
const ENROLL = '/activity/activityDancePeople/add'
const MINE = '/appToken/activityDance/queryMePeopleValid'
const EDIT = '/activity/activityDancePeople/edit'
/**
 * Both numbers are well formed down to the last character, which is a check digit computed from
 * the other 17. Changing any digit here would turn the accepting tests into refusals.
 */
const ID_A = '410102199003072014'
const ID_B = '110105199001010010'

/**
 * The body names the same user as the token, as the route demands. myRules is the number by which
 * a repeated vote is recognised, so each new vote of a user on one day needs its own.
 */
const vote = (phone: string, work: string, myRules: number) =>
  call(phone, 'POST', VOTE, { userId: ids[phone], dancePeopleId: work, clientid: 'cid-1', myRules })

describe('dance works and votes', () => {
  it('lists accepted works ten at a time by votes, by search and by city', async () => {
    const page = async (params: object) =>
      (await call(null, 'GET', LIST, { id: 'dance-01', size: 10, ...params })).result
    const first = await page({ page: 0, pollSort: 'Desc', search: '', area: '' })
    const third = await page({ page: 2, pollSort: 'Desc', search: '', area: '' })
    // With 25 accepted works, page 0 holds works 0 to 9 and page 2 starts at 20, which leaves 5.
    expect([first.total, first.validList.length, third.validList.length]).toEqual([25, 10, 5])
    const polls = first.validList.map((w: { poll: number }) => w.poll)
    // Sorting a copy keeps the received order intact for the comparison; ties cannot upset it,
    // since equal numbers are interchangeable.
    expect(polls).toEqual([...polls].sort((a, b) => b - a))
    expect(first.validList.some((w: { id: string }) => w.id === 'work-01-26')).toBe(false)
    const found = await page({ page: 0, pollSort: 'Asc', search: '凤舞九天', area: '' })
    expect(found.validList.map((w: { worksName: string }) => w.worksName)).toEqual(['凤舞九天'])
    const city = await page({ page: 0, pollSort: 'Asc', search: '', area: '410300' })
    expect(city.validList.every((w: { area_Text: string }) => w.area_Text === '洛阳市')).toBe(true)
  })

  it('counts a vote once, refuses it sent again, and refuses the sixth of the day', async () => {
    // The first vote uses one of the five for the day. The repeat with number 11 is refused and
    // costs nothing, numbers 12 to 15 use the other four, and number 16 finds none left.
    expect(await vote(PLAIN, 'work-01-02', 11)).toMatchObject({ success: true })
    expect(await vote(PLAIN, 'work-01-02', 11)).toMatchObject({ success: false, message: '请勿重复投票' })
    // These four votes go to one and the same work: a new number is enough, a new work is not
    // needed.
    for (const rules of [12, 13, 14, 15]) expect((await vote(PLAIN, 'work-01-03', rules)).success).toBe(true)
    expect(await vote(PLAIN, 'work-01-04', 16)).toMatchObject({
      success: false,
      message: '您今天投票次数已用尽，明天再来吧~',
    })
    const seen = (await call(PLAIN, 'GET', WORK, { id: 'work-01-02', userId: ids[PLAIN] })).result
    expect(seen).toMatchObject({ playNum: 0, isplay: true })
    // The other user has cast no vote, so all five are left and isplay is false, while the poll is
    // the same for both viewers.
    const other = (await call(INSTRUCTOR, 'GET', WORK, { id: 'work-01-02', userId: ids[INSTRUCTOR] })).result
    expect(other).toMatchObject({ playNum: 5, isplay: false })
    expect(other.peopleValid.poll).toBe(seen.peopleValid.poll)
  })

  // The first column only fills in the test title. The first work has to be an accepted one,
  // because the route looks for an accepted work before it asks whether the contest has ended.
  it.each([
    ['an ended contest', 'work-02-01', '该活动已结束'],
    ['a work not accepted', 'work-01-26', '作品不存在'],
  ])('refuses a vote for %s', async (_, work, message) => {
    expect(await vote(INSTRUCTOR, work, 21)).toMatchObject({ success: false, message })
  })

  it('refuses a vote that names another user, and one from nobody', async () => {
    // The token belongs to PLAIN but the body claims INSTRUCTOR, so the call is refused before the
    // work is looked up.
    const asOther = await call(PLAIN, 'POST', VOTE, {
      userId: ids[INSTRUCTOR],
      dancePeopleId: 'work-01-02',
      clientid: 'c',
      myRules: 5,
    })
    expect(asOther).toMatchObject({ success: false, message: '无权操作其他用户的数据' })
    expect((await call(null, 'POST', VOTE, { userId: '', dancePeopleId: 'work-01-02', myRules: 5 })).message).toBe(
      'Token失效，请重新登录',
    )
  })

  it('counts visits, and shows other viewers the players’ names with masked ID numbers', async () => {
    const before = (await call(null, 'GET', WORK, { id: 'work-01-03', userId: '' })).result.peopleValid
    const after = (await call(null, 'GET', WORK, { id: 'work-01-03', userId: '' })).result.peopleValid
    // The first look is itself counted before it is answered, so the second reads exactly one
    // higher.
    expect(after.pv).toBe(before.pv + 1)
    // Two players are expected, each as a name, a colon, three digits, a run of stars and the last
    // character of the ID number.
    expect(after.name).toMatch(/^[^:,]+:\d{3}\*+[\dX],[^:,]+:\d{3}\*+[\dX]$/)
    // The owner may open a work that is not accepted, and reads the ID numbers in full.
    const own = (await call(PLAIN, 'GET', WORK, { id: 'work-01-26', userId: ids[PLAIN] })).result.peopleValid
    expect(own.name).toMatch(/:\d{17}[\dX]/)
  })
})

describe('dance entries', () => {
  // A complete, valid entry; extra is spread last, so a test overrides just the field it is about.
  const entry = (extra: object = {}) => ({
    activityDanceId: 'dance-01',
    activityDanceStatu: '2',
    name: `张三:${ID_A},李四:${ID_B}`,
    area: '410100',
    worksName: '新作品',
    video: 'http://q.test/video/sys/common/static?name=a.mp4',
    userId: ids[INSTRUCTOR],
    unit: '金水区舞蹈队',
    ...extra,
  })

  // Each row spoils one thing and leaves the rest valid, so the message shows which check
  // answered. 410000 has the six digits asked for but names no city, and the trailing comma counts
  // as a malformed player instead of being dropped.
  it.each([
    [{ name: '' }, '请添加参赛选手'],
    [{ name: `张三:${ID_A.slice(0, 17)}1` }, '参赛选手信息不正确'],
    [{ name: `张三:${ID_A},` }, '参赛选手信息不正确'],
    [{ area: '410000' }, '请选择正确的地区'],
    [{ video: 'javascript:alert(1)' }, '请上传参赛视频'],
    [{ worksName: ' ' }, '作品名称不能为空且不能超过30个字'],
    [{ activityDanceId: 'dance-03' }, '当前不在报名时间内'],
    [{ activityDanceId: 'dance-04', area: '110100' }, '本活动仅限河南省内用户报名'],
  ])('refuses %j: %s', async (extra, message) => {
    // The contest defaults to dance-04, which is open for entries, and a row may still replace it,
    // as the dance-03 row does. INSTRUCTOR must have no entry there yet, or the area row would be
    // answered with the message for a second entry.
    const sent = await call(INSTRUCTOR, 'POST', ENROLL, entry({ activityDanceId: 'dance-04', ...extra }))
    expect(sent).toMatchObject({ success: false, message })
  })

  it('takes an entry under review, refuses a second, and the entrant reads it back whole', async () => {
    expect((await call(INSTRUCTOR, 'POST', ENROLL, entry({ activityDanceId: 'dance-04' }))).success).toBe(true)
    expect((await call(INSTRUCTOR, 'POST', ENROLL, entry({ activityDanceId: 'dance-04' }))).message).toBe(
      '您已报名该活动，请勿重复报名',
    )
    const mine = (await call(INSTRUCTOR, 'GET', MINE, { danceId: 'dance-04', userId: ids[INSTRUCTOR] })).result
    // State 1 is under review. Number 6 is one above the highest number given out in this contest
    // so far.
    expect(mine).toMatchObject({
      name: `张三:${ID_A},李四:${ID_B}`,
      checkStatu: 1,
      area_dictText: '郑州市',
      checkNum: 6,
    })
    const detail = (
      await call(INSTRUCTOR, 'GET', '/appNoToken/activityDance/queryById', { id: 'dance-04', userId: ids[INSTRUCTOR] })
    ).result
    // Here playNum is the count of entries, and the one still under review is already in it.
    expect([detail.checkStatu, detail.playNum]).toEqual([1, 6])
  })

  it('sends a rejected entry back into review once; the unit stays as it was', async () => {
    const mine = (await call(PLAIN, 'GET', MINE, { danceId: 'dance-01', userId: ids[PLAIN] })).result
    expect(mine).toMatchObject({ checkStatu: 3, fail: expect.stringContaining('不清晰') })
    // The record read back is sent whole with a changed unit, to show that the route ignores that
    // field.
    const changed = { ...mine, worksName: '晨光（重拍版）', unit: '改过的单位', name: `张三:${ID_A}` }
    expect((await call(PLAIN, 'PUT', EDIT, changed)).message).toBe('提交成功')
    // The first edit moved the entry from state 3 to 1, and only a rejected entry can be edited,
    // so the same body now fails.
    expect((await call(PLAIN, 'PUT', EDIT, changed)).message).toBe('当前报名状态不能修改')
    const after = (await call(PLAIN, 'GET', MINE, { danceId: 'dance-01', userId: ids[PLAIN] })).result
    expect(after).toMatchObject({ worksName: '晨光（重拍版）', unit: mine.unit, checkStatu: 1, fail: '' })
    // INSTRUCTOR passes the user check with their own id and is then stopped because the entry
    // belongs to PLAIN, with the message an unknown id would get.
    expect((await call(INSTRUCTOR, 'PUT', EDIT, { ...changed, userId: ids[INSTRUCTOR] })).message).toBe(
      '报名信息不存在',
    )
  })

  it('checks a player’s ID number for signed-in users only', async () => {
    const check = (phone: string | null, idCard: string) =>
      call(phone, 'GET', '/activity/activityDancePeople/realNameVerification', { name: '张三', idCard })
    expect((await check(PLAIN, ID_A)).success).toBe(true)
    // This is ID_A with its last digit changed from 4 to 1, so the check digit no longer fits.
    expect(await check(PLAIN, '410102199003072011')).toMatchObject({ success: false, message: '姓名与身份证号不匹配' })
    expect((await check(null, ID_A)).message).toBe('Token失效，请重新登录')
  })
})

describe('my activities and certificates', () => {
  it('lists the classes’ activities the user joined, contests with the entry’s review state', async () => {
    // With statu left at 0 the contests come back whatever their state; 3 narrows them to the
    // ended one, dance-02.
    const mine = async (classId: string, statu = 0) =>
      (await call(PLAIN, 'GET', '/activity/activityGameClassify/queryMeActivityListNew', { classId, statu })).result
    expect((await mine('class-dance')).map((g: { id: string; checkStatu: number }) => [g.id, g.checkStatu])).toEqual([
      ['dance-01', 3],
      ['dance-02', 2],
    ])
    expect((await mine('class-dance', 3)).map((g: { id: string }) => g.id)).toEqual(['dance-02'])
    expect((await mine('class-walk')).map((g: { id: string }) => g.id)).toEqual(['walk-04'])
    // A class in which the user joined nothing gives an empty list, not a refusal.
    expect(await mine('class-dance-team')).toEqual([])
  })

  it('shows a certificate to its holder only, and stores its poster address', async () => {
    const list = (
      await call(PLAIN, 'GET', '/activity/activityGameCertificateMe/list', {
        userId: ids[PLAIN],
        pageNo: 1,
        pageSize: 10,
      })
    ).result
    expect([list.total, list.records[0].id]).toEqual([3, 'cert-01'])
    const read = (phone: string) =>
      call(phone, 'GET', '/activity/activityGameCertificateMe/queryById', { id: 'cert-01' })
    // To anyone but its holder the certificate does not exist, for reading as well as for storing.
    expect((await read(INSTRUCTOR)).message).toBe('证书不存在')
    const store = (phone: string, certificateUrl: string) =>
      call(phone, 'POST', '/activity/activityGameCertificateMe/updateCertificateUrl', {
        certificateId: 'cert-01',
        certificateUrl,
      })
    expect(await store(INSTRUCTOR, 'http://q.test/a.jpg')).toMatchObject({ success: false, message: '证书不存在' })
    // Even the holder cannot store inline image data; a web address is required.
    expect(await store(PLAIN, 'data:image/jpeg;base64,AAAA')).toMatchObject({
      success: false,
      message: '证书图片地址不正确',
    })
    expect((await store(PLAIN, 'http://q.test/a.jpg')).success).toBe(true)
    expect((await read(PLAIN)).result.certificateUrl).toBe('http://q.test/a.jpg')
  })
})
