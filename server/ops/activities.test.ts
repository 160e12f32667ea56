import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing.ts'
import { dayText, withDays } from '../activities.ts'

const PLAIN = '13800000001'
const ENTRANT = '13900000002'
const standIn = useStandIn([PLAIN, ENTRANT])
const { ids, main } = standIn
const get = (phone: string | null, path: string, query: Record<string, string>) => main(phone, 'GET', path, query)

const DETAIL = '/activity/activityGame/queryOneActivityGame'
const ENROLL = '/activity/activityGameApply/add'
const DISTANCE = '/activity/activityGameApply/addActivityGameApplySbLog'
const TOTAL = '/activity/activityGameApply/appQueryPageList'
/**
 * Rows here carry the day's distance: the entrant shows 1.235 in this list while the campaign
 * detail shows a running 12.935.
 */
const TODAY = '/activity/activityGameApply/appRankingList'
const LIKE = '/activity/activityGameApplyLike/add'

/**
 * A form that walk-01 accepts from PLAIN. Extra fields are spread last, so a case can spoil one
 * field and leave the rest valid; userName holds the user id, not a name.
 */
const enrolment = (activityId: string, extra: Record<string, string> = {}) => ({
  userName: ids[PLAIN],
  applyName: '张三',
  applyMobile: '13812345678',
  applyIdentity: '41010219900101123X',
  activityId,
  ...extra,
})

describe('activity catalogue of the stand-in', () => {
  it('lists a class in each state, with walking entrants counted', async () => {
    const list = async (statu: number) =>
      (
        await get(null, '/activity/activityGameClassify/queryActivityListNew', {
          classId: 'class-walk',
          statu: String(statu),
        })
      ).result.map((g: { id: string }) => g.id)
    // State 0 lists the whole class, and states 1 to 3 split the same five campaigns without
    // overlap. The distance case agrees with this: walk-01 in state 2 takes distances, walk-05 in
    // state 1 does not yet.
    expect(await list(0)).toEqual(['walk-01', 'walk-02', 'walk-03', 'walk-04', 'walk-05'])
    expect(await list(1)).toEqual(['walk-02', 'walk-05'])
    expect(await list(2)).toEqual(['walk-01', 'walk-03'])
    expect(await list(3)).toEqual(['walk-04'])
    const all = (
      await get(null, '/activity/activityGameClassify/queryActivityListNew', { classId: 'class-walk', statu: '0' })
    ).result
    expect(all.find((g: { id: string }) => g.id === 'walk-03').applyNum).toBe(3)
    expect(all[0].activityBeginTime).toBe(`${dayText(-3)} 00:00:00`)
  })

  it('writes fixture days against today', () => {
    // Months count from 0, so this is 1 January 2026. One day back crosses into 2025 and 31 days
    // on lands on 1 February; text around a placeholder is kept, and arrays are walked too.
    const now = new Date(2026, 0, 1, 10)
    expect(withDays({ a: '{day-1} 08:00', b: ['{day+31}'] }, now)).toEqual({ a: '2025-12-31 08:00', b: ['2026-02-01'] })
  })
})

describe('walking campaigns of the stand-in', () => {
  it('enrols a user once, within the window, with a valid phone and ID number, while places are left', async () => {
    // Each row is a change to the form, a campaign and the expected refusal. The first three vary
    // only the campaign; the last three spoil one field for walk-01, which takes the unchanged
    // form below, so the spoiled field must be the cause.
    const refusals: [Record<string, string>, string, string][] = [
      [{}, 'walk-02', '当前不在报名时间内'],
      [{}, 'walk-04', '当前不在报名时间内'],
      [{}, 'walk-03', '报名人数已满'],
      [{ applyMobile: '12812345678' }, 'walk-01', '手机号输入不正确！'],
      [{ applyIdentity: '4101021990010112' }, 'walk-01', '身份证号输入不合法！'],
      [{ applyName: ' ' }, 'walk-01', '请填写正确的姓名'],
    ]
    for (const [change, activity, message] of refusals)
      expect(await main(PLAIN, 'POST', ENROLL, enrolment(activity, change))).toMatchObject({ success: false, message })
    // The form names PLAIN while the token belongs to ENTRANT.
    expect((await main(ENTRANT, 'POST', ENROLL, enrolment('walk-01'))).message).toBe('无权操作其他用户的数据')
    expect((await main(PLAIN, 'POST', ENROLL, enrolment('walk-01'))).success).toBe(true)
    expect(await main(PLAIN, 'POST', ENROLL, enrolment('walk-01'))).toMatchObject({ success: false })
    const detail = (await get(PLAIN, DETAIL, { id: 'walk-01', userId: ids[PLAIN] })).result
    // Nothing is walked yet, so the entry stands at the first place with 5 km left to the next.
    expect(detail.activityGameApply).toMatchObject({ km: 0, addrStr: '郑州人民公园', remainingMileage: 5 })
    expect(detail.activityGameApply.activityGameApplySbLog).toBeUndefined()
    // The detail must not echo the ID number given at enrolment.
    expect(JSON.stringify(detail)).not.toContain('41010219900101123X')
  })

  it('keeps the longest distance of the day within the bounds and the window, moving stage and rankings', async () => {
    const mine = (await get(ENTRANT, DETAIL, { id: 'walk-01', userId: ids[ENTRANT] })).result.activityGameApply
    expect(mine).toMatchObject({ km: 11.7, addrStr: '紫荆山公园' })
    // km is unknown so that malformed values can be sent as they are; by default the report is
    // ENTRANT's, for its own entry.
    const send = (km: unknown, phone = ENTRANT, applyId = mine.id) => main(phone, 'POST', DISTANCE, { applyId, km })
    expect((await send(30.001)).message).toBe('您提交的运动里程已超出活动每日限制，快休息一下吧')
    expect((await send(0.499)).message).toBe('您提交的运动里程小于活动每日限制，要加油哦')
    expect((await send(5, PLAIN)).message).toBe('无权操作其他用户的数据')
    // Number() would turn '1e1' into 10, '0x10' into 16, ' 2 ' into 2, [5] into 5 and true into 1,
    // so these show that the route does not simply convert its input. The label tells which value
    // failed.
    for (const km of [1e9, '1e1', '0x10', ' 2 ', -1, [5], true])
      expect((await send(km)).message, String(km)).toBe('里程不正确，一天的里程在0至100公里之间')
    // Exactly 0.5 is accepted where 0.499 was not, so the lower bound is inclusive.
    expect((await send(0.5)).success).toBe(true)
    expect((await send(1.235)).success).toBe(true)
    // a lower report later in the day takes nothing back
    expect((await send(0.5)).success).toBe(true)
    const after = (await get(ENTRANT, DETAIL, { id: 'walk-01', userId: ids[ENTRANT] })).result.activityGameApply
    // The day counts once, at its longest report: 11.7 + 1.235 = 12.935. Adding up all three
    // reports would give 13.935.
    expect(after).toMatchObject({ km: 12.935, addrStr: '如意湖', activityGameApplySbLog: { km: 1.235 } })
    // 12.935 + 7.065 = 20, so the next stage lies at 20 km.
    expect(after.remainingMileage).toBe(7.065)

    const today = (await get(ENTRANT, TODAY, { activityId: 'walk-01', userId: ids[ENTRANT] })).result
    expect(today.applyList.every((row: { km: number }) => row.km > 0)).toBe(true)
    // Ranking starts at 1, hence the minus one to reach the entrant's own row.
    expect(today.applyList[today.applyMe.ranking - 1]).toMatchObject({ id: mine.id, km: 1.235 })
    const total = (await get(null, TOTAL, { activityId: 'walk-01', userId: '' })).result
    expect(total.applyMe).toBeUndefined()
    const kms = total.applyList.map((row: { km: number }) => row.km)
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(kms).toEqual([...kms].sort((a, b) => b - a))

    // a campaign not yet running takes no distance
    const plainEntry = (await main(PLAIN, 'POST', ENROLL, enrolment('walk-05'))).success
    // walk-05 already takes enrolments before it starts, which supplies the entry id needed to try
    // an early distance.
    expect(plainEntry).toBe(true)
    const early = (await get(PLAIN, DETAIL, { id: 'walk-05', userId: ids[PLAIN] })).result.activityGameApply
    expect((await send(5, PLAIN, early.id)).message).toBe('当前不在活动时间内，无法更新里程')
  })

  it('takes one like per user and entrant, from the user the token names', async () => {
    // The liker is a user id, but the one liked is named by an entry id.
    const like = (phone: string, by: string) =>
      main(phone, 'POST', LIKE, { giveLikeAuthorId: by, thumbLikeAuthorId: 'apply-w1-05', activityId: 'walk-01' })
    expect((await like(PLAIN, ids[ENTRANT])).message).toBe('无权操作其他用户的数据')
    expect((await like(PLAIN, ids[PLAIN])).success).toBe(true)
    // A second like is refused, not treated as taking the first one back.
    expect((await like(PLAIN, ids[PLAIN])).message).toBe('您已为该用户点过赞了，请勿重复操作')
    const rows = (await get(PLAIN, TOTAL, { activityId: 'walk-01', userId: ids[PLAIN] })).result.applyList
    expect(rows.find((row: { id: string }) => row.id === 'apply-w1-05').giveLikeStatu).toBe(1)
  })

  it("lists a campaign's highlights, counts a view on opening one, and serves a video's first frame", async () => {
    const list = (await get(null, '/activity/activityGame/listActivityGamePhotoByMainId', { mainId: 'walk-04' })).result
    expect(list.records.map((p: { id: string }) => p.id)).toEqual(['photo-05'])
    const before = (await get(null, '/activity/activityGame/getActivityPhotoById', { id: 'photo-01' })).result
    const after = (await get(null, '/activity/activityGame/getActivityPhotoById', { id: 'photo-01' })).result
    // Both reads open the photo, so the second shows exactly one more view than the first.
    expect(after.photoClick).toBe(before.photoClick + 1)
    // The photo's address is absolute, so only its path goes to inject; the snapshot query makes
    // that same path answer a JPEG instead of the video.
    const frame = await standIn.app.inject({
      method: 'GET',
      url: new URL(after.photoVido).pathname + '?x-oss-process=video/snapshot,t_0,f_jpg',
    })
    expect(frame.headers['content-type']).toBe('image/jpeg')
    const video = await standIn.app.inject({ method: 'GET', url: new URL(after.photoVido).pathname })
    expect(video.headers['content-type']).toBe('video/mp4')
  })
})
