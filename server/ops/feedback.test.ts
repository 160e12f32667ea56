/*
 * Sends feedback entries as two users and checks who can read them and which entries are refused.
 * The accepted entry is followed through the list and the single read, so its id comes from the
 * server's answer.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing.ts'

const { main: call } = useStandIn(['13800000001', '13900000002'])

describe('feedback of the stand-in', () => {
  it("keeps a user's new entry in progress, seen only by that user", async () => {
    // The userName field carries the user's id, not a name, and has to fit the token.
    const sent = await call('13900000002', 'POST', '/appComplain/add', {
      questionName: '步道照明不足',
      questionContent: '',
      questionImg: '',
      userName: '1467346128389148674',
    })
    expect(sent).toMatchObject({ success: true })
    // The list is sorted newest first, so the entry just sent is at its head.
    const [newest] = (await call('13900000002', 'GET', '/appComplain/myAdviceList')).result
    expect(newest).toMatchObject({ questionName: '步道照明不足', questionState: 1 })
    expect((await call('13900000002', 'GET', `/appComplain/queryById?id=${newest.id}`)).result.id).toBe(newest.id)
    expect(await call('13800000001', 'GET', `/appComplain/queryById?id=${newest.id}`)).toMatchObject({ success: false })
  })

  // The details are one character over the limit of 200. The last row is valid in itself but names
  // the other user.
  it.each([
    [{ questionName: ' ', userName: '1467346128389148673' }, '问题名称不能为空'],
    [
      { questionName: 'x', questionContent: '字'.repeat(201), userName: '1467346128389148673' },
      '问题详情不能超过200个字',
    ],
    [{ questionName: 'x', questionImg: 'javascript:alert(1)', userName: '1467346128389148673' }, '问题图片不正确'],
    [{ questionName: 'x', userName: '1467346128389148674' }, '无权操作其他用户的数据'],
  ])('refuses %j', async (payload, message) => {
    expect(await call('13800000001', 'POST', '/appComplain/add', payload)).toMatchObject({ success: false, message })
  })
})
