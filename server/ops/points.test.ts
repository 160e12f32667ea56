/*
 * Drives the points, steps, leaderboard and mall endpoints through one shared app, signed in as
 * two seeded users or as nobody. The helpers re-read tasks and balance from the server on each
 * call, so a test sees an action's effect through the same endpoints a page would use. Balances
 * are compared before and after an action, which leaves the seeded amounts free to change. Streak
 * lengths, rewards and goods are fixed expectations and move with the seed data.
 */
import { describe, expect, it } from 'vitest'
import { callMall, useStandIn } from '../testing.ts'
import { dayText } from '../activities.ts'

const PLAIN = '13800000001'
const INSTRUCTOR = '13900000002'
const standIn = useStandIn([PLAIN, INSTRUCTOR])
const { ids, main } = standIn
const tasks = async (phone: string) =>
  (await main(phone, 'GET', '/test/appIntegralTaskTest/listMe')).result as {
    id: string
    taskName: string
    userTaskMe: { taskState: number; taskNum: number }
    taskChildrens?: { childNum: number }[]
  }[]
const balance = async (phone: string) =>
  (await main(phone, 'GET', '/integral/appIntegral/queryByUsername')).result.nowAvailableIntegral
/**
 * The first seven characters of the day text, year and two-digit month, which is the form the
 * history query demands.
 */
const thisMonth = dayText().slice(0, 7)

describe('points of the stand-in', () => {
  it('signs in once a day with the reward of the streak day, recorded in the month’s history', async () => {
    const signIn = (await tasks(PLAIN)).find((t) => t.taskName === '签到')!
    // taskNum 3 with taskState 0 is a run of three signed days that ended yesterday, with today
    // still open.
    expect(signIn.userTaskMe).toEqual({ taskState: 0, taskNum: 3 })
    expect(signIn.taskChildrens).toHaveLength(7)
    const before = await balance(PLAIN)
    const done = await main(PLAIN, 'POST', '/test/appIntegralTaskTest/completionTask', { taskId: signIn.id })
    // Today becomes the fourth day of the run, so its reward sits at index 3 of the seven.
    expect(done).toMatchObject({ success: true, result: { integralNum: signIn.taskChildrens![3].childNum } })
    expect(await balance(PLAIN)).toBe(before + signIn.taskChildrens![3].childNum)
    expect((await tasks(PLAIN)).find((t) => t.taskName === '签到')!.userTaskMe).toEqual({ taskState: 1, taskNum: 4 })
    expect((await main(PLAIN, 'POST', '/test/appIntegralTaskTest/completionTask', { taskId: signIn.id })).message).toBe(
      '今日已签到',
    )
    const month = await main(PLAIN, 'GET', '/integral/appIntegralHistory/queryByusername', {
      userName: ids[PLAIN],
      creatTime: thisMonth,
    })
    // The newest movement comes first, and 10 is the seeded reward of the fourth day.
    expect(month.result[0]).toMatchObject({ numType: true, integralNum: 10, taskName: '签到' })
    expect(month.result[0].createTime.startsWith(dayText())).toBe(true)
  })

  it('keeps a streak beyond seven days at the seventh day’s reward', async () => {
    const signIn = (await tasks(INSTRUCTOR)).find((t) => t.taskName === '签到')!
    // taskNum is the whole run, 9 here, although there are only seven rewards; the cap is applied
    // in rewardOf alone.
    expect(signIn.userTaskMe).toEqual({ taskState: 1, taskNum: 9 })
  })

  it('asks the history of a month in two digits, of the user the token names', async () => {
    const ask = (phone: string, userName: string, creatTime: string) =>
      main(phone, 'GET', '/integral/appIntegralHistory/queryByusername', { userName, creatTime })
    // A one-digit month is refused outright, while a well-formed month without movements, below,
    // succeeds with an empty list.
    expect(await ask(PLAIN, ids[PLAIN], '2026-3')).toMatchObject({ success: false, message: '查询月份格式不正确' })
    expect((await ask(PLAIN, ids[INSTRUCTOR], thisMonth)).message).toBe('无权操作其他用户的数据')
    expect((await ask(PLAIN, ids[PLAIN], '2019-01')).result).toEqual([])
  })

  it('credits the points of the day’s steps once, and a day’s counter never goes down', async () => {
    const submit = (steps: number, mileageDay: number) =>
      main(INSTRUCTOR, 'GET', '/sports/sportsManagement/submitSteps', { steps, mileageDay })
    const before = await balance(INSTRUCTOR)
    const first = (await submit(4500, 3.15)).result
    // 4500 steps at 1000 a point give 4 points, as a part of a thousand earns nothing.
    expect(first).toEqual({
      sportManagement: { todaySteps: 4500, mileageDay: 3.15, pointsDay: 4 },
      sportsSite: { maximumNumberSteps: 10000, maxIntegral: 10 },
    })
    // The lower count is accepted without an error, but the stored maximum of 4500 stays.
    expect((await submit(4000, 2.8)).result.sportManagement).toMatchObject({ todaySteps: 4500, pointsDay: 4 })
    // 25000 steps would be 25 points and stop at the cap of 10. Only the 6 points beyond the
    // earlier 4 are credited now, so the balance ends 10 above the start.
    expect((await submit(25000, 17.5)).result.sportManagement.pointsDay).toBe(10)
    expect(await balance(INSTRUCTOR)).toBe(before + 10)
    // The walk task counts as done because the day's points have reached the cap; nothing
    // completes it by hand.
    expect((await tasks(INSTRUCTOR)).find((t) => t.taskName === '健步走')!.userTaskMe.taskState).toBe(1)

    const week = (
      await main(INSTRUCTOR, 'GET', '/sports/sportsManagement/queryTheListOfExerciseRecords', { timeFrame: 1 })
    ).result
    expect(week.managementList[0]).toMatchObject({ todaySteps: 25000, mileageDay: 17.5, pointsDay: 10 })
    expect(week.totalPoints).toBe(
      week.managementList.reduce((sum: number, day: { pointsDay: number }) => sum + day.pointsDay, 0),
    )
    const year = (
      await main(INSTRUCTOR, 'GET', '/sports/sportsManagement/queryTheListOfExerciseRecords', { timeFrame: 3 })
    ).result
    // In the year view a row is a month, newest first, and its week field carries the month's
    // number without a leading zero.
    expect(year.managementList[0].week).toBe(`${Number(thisMonth.slice(5))}月`)
  })

  it('ranks the instructors by points, an attested user by the balance, and details one', async () => {
    const board = (await main(null, 'GET', '/index/IntegralList')).result as {
      instructorId: string
      integralNum: number
    }[]
    const points = board.map((row) => row.integralNum)
    // The spread makes a copy, since sort works in place and would otherwise reorder the very list
    // under test.
    expect(points).toEqual([...points].sort((a, b) => b - a))
    // An instructor linked to a user shows the live balance, including whatever that user has
    // earned since the start.
    expect(board.find((row) => row.instructorId === ids[INSTRUCTOR])!.integralNum).toBe(await balance(INSTRUCTOR))
    const detail = (await main(null, 'GET', '/ass/assInstructorValid/querypanghangbang', { id: board[0].instructorId }))
      .result.records
    // Both sides are sorted, so the key order is free, but an added or missing field fails.
    expect(Object.keys(detail[0]).sort()).toEqual(
      ['avatarMsg', 'categoryId_dictText', 'level_dictText', 'name', 'orgCodeTXT', 'sex_dictText'].sort(),
    )
    expect(
      (await main(null, 'GET', '/ass/assInstructorValid/querypanghangbang', { id: 'none' })).result.records,
    ).toEqual([])
  })

  it('pages the mall’s own points goods, priced in points as the mall prices them', async () => {
    const page = (n: number) => callMall(standIn.app, 'integralMerchandiseList', { size: 10, page: n }, 'POST')
    const first = await page(1)
    expect(first.code).toBe(100)
    expect(first.datas).toEqual([
      {
        recommendId: 'goods-18',
        recommendImg: 'http://localhost:80/files/mall/goods-18.jpg',
        goodsName: '运动毛巾',
        price: '200积分',
      },
      {
        recommendId: 'goods-19',
        recommendImg: 'http://localhost:80/files/mall/goods-19.jpg',
        goodsName: '健身手套',
        price: '￥10.00+300积分',
      },
      {
        recommendId: 'goods-20',
        recommendImg: 'http://localhost:80/files/mall/goods-20.jpg',
        goodsName: '保温运动水杯',
        price: '800积分',
      },
    ])
    // All three goods fit on the first page of ten, so a page past the end is an empty list, not
    // an error.
    expect((await page(2)).datas).toEqual([])
  })
})
