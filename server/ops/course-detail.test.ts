import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing.ts'

const { ids, main } = useStandIn(['13800000001', '13900000002'])

describe('course detail of the stand-in', () => {
  it('keeps a paid course locked until it is bought, debiting the course price whatever the app sent', async () => {
    const before = await main('13900000002', 'GET', `/appCourse/queryByIdNew?id=course-c11&cons=0`)
    expect(before.result.whetherToBuy).toBe(1)
    // A signed-in user who has not bought the course is refused the article of this section, not
    // merely shown a lock flag.
    const section = await main('13900000002', 'GET', '/cha/qvnBigChapter/byIdQvnSmallChapter?id=c11-s12')
    expect(section).toMatchObject({ success: false, message: '请先解锁课程' })
    // buyerExpend claims a price of 1; the balance read afterwards shows that the course's own
    // price was debited.
    const bought = await main('13900000002', 'POST', '/scp/qvnCoursePurchaseRecord/add', {
      courseId: 'course-c11',
      paymentType: 1,
      buyerExpend: '1',
    })
    expect(bought.success).toBe(true)
    expect(
      (await main('13900000002', 'GET', '/integral/appIntegral/queryByUsername')).result.nowAvailableIntegral,
    ).toBe(180)
    // cons=1 marks a repeated request, which does not add to the play count.
    expect((await main('13900000002', 'GET', `/appCourse/queryByIdNew?id=course-c11&cons=1`)).result.whetherToBuy).toBe(
      0,
    )
    const again = await main('13900000002', 'POST', '/scp/qvnCoursePurchaseRecord/add', {
      courseId: 'course-c11',
      paymentType: 1,
      buyerExpend: '20',
    })
    expect(again).toMatchObject({ success: false, message: '您已购买该课程' })
  })

  it('refuses a purchase beyond the balance and a user id that is not the caller', async () => {
    const shop = { courseId: 'course-c08', paymentType: 1, buyerExpend: '20' }
    // Two purchases use up points first, so that the third one exceeds what is left.
    for (const id of ['course-c01', 'course-c03']) {
      await main('13800000001', 'POST', '/scp/qvnCoursePurchaseRecord/add', { ...shop, courseId: id })
    }
    expect(await main('13800000001', 'POST', '/scp/qvnCoursePurchaseRecord/add', shop)).toMatchObject({
      success: false,
      message: '积分不足',
    })
    const other = await main('13800000001', 'GET', `/appCourse/queryByIdNew?id=course-c08&userId=${ids['13900000002']}`)
    expect(other).toMatchObject({ success: false, message: '无权操作其他用户的数据' })
  })

  it('tells a viewer who does not follow the author, and awards the watch task twice a day at most', async () => {
    // The value 1 means not followed; 0 would mean that the viewer follows the author.
    expect((await main('13800000001', 'GET', '/appCourse/queryByIdNew?id=course-c02')).result.haveYouFollowed).toBe(1)

    const thresholds = (await main('13800000001', 'GET', '/test/appIntegralTaskTest/queryTaskData')).result
    expect(thresholds.map((t: { taskParam: number }) => t.taskParam)).toEqual([30, 60])
    const results = []
    // Two completions succeed and the third on the same day is refused.
    for (let i = 0; i < 3; i++)
      results.push(
        (await main('13800000001', 'POST', '/test/appIntegralTaskTest/completionTask', { taskId: 'task-02' })).success,
      )
    expect(results).toEqual([true, true, false])
  })
})
