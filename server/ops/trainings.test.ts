/*
 * Follows one ordinary user and one instructor through the account check, signing up and the list
 * of joined trainings. The steps share the server's state and build on each other: the first
 * successful sign-up is what later makes the repeated one fail and what the final list shows.
 */
import { describe, expect, it } from 'vitest'
import { MISMATCH_MESSAGE } from '../registry.ts'
import { useStandIn } from '../testing.ts'

const ORDINARY = '13800000001'
const INSTRUCTOR = '13900000002'
const { ids, main } = useStandIn([ORDINARY, INSTRUCTOR])
/**
 * `extra` is spread last, so a test can replace a valid field, such as the name or userName, with
 * a bad one.
 */
const enroll = (phone: string, trainId: string, extra: object = {}) =>
  main(phone, 'POST', '/cha/appMyTrain/add', { trainId, userName: ids[phone], phone, name: '张三', ...extra })

describe('trainings of the stand-in', () => {
  it('signs the token user up once, and answers each refusal as a reply the page shows', async () => {
    expect((await main(ORDINARY, 'GET', '/appGenera/checkTranin/train-t06')).success).toBe(true)
    expect(await main(ORDINARY, 'GET', '/appGenera/checkTranin/train-t01')).toMatchObject({
      success: false,
      message: '账号类型不符，不能报名',
    })
    expect((await main(ORDINARY, 'GET', '/cha/appMyTrain/checkApply?trainId=train-t06')).result).toBe(true)
    expect((await enroll(ORDINARY, 'train-t06')).success).toBe(true)
    expect((await main(ORDINARY, 'GET', '/cha/appMyTrain/checkApply?trainId=train-t06')).result).toBe(false)
    // The blank name is trimmed to nothing and refused before the training's state or kind is
    // looked at.
    const refusals = [
      [await enroll(ORDINARY, 'train-t06'), '您已报名该培训'],
      [await enroll(ORDINARY, 'train-t01'), '您是普通用户，不能报名指导员项目哦~'],
      [await enroll(INSTRUCTOR, 'train-t08'), '您是指导员，不能报名群众项目哦~'],
      [await enroll(INSTRUCTOR, 'train-t04'), '该培训不在报名时间内'],
      [await enroll(ORDINARY, 'train-t08', { name: ' ' }), '姓名不能为空'],
    ]
    for (const [reply, message] of refusals) expect(reply).toMatchObject({ code: 200, success: false, message })
    // another user named in the parameter is refused (and the token's user is not signed up: see below)
    expect(await enroll(ORDINARY, 'train-t08', { userName: ids[INSTRUCTOR] })).toMatchObject({
      success: false,
      message: MISMATCH_MESSAGE,
    })
    // An empty state does not filter, so this shows every training joined: train-t06 alone,
    // proving that no refused attempt left a record.
    const mine = await main(ORDINARY, 'GET', '/cha/appMyTrain/list?state=')
    expect(mine.result.map((t: { id: string }) => t.id)).toEqual(['train-t06'])
    // With no match in state 4 the result is null, not an empty list.
    expect((await main(ORDINARY, 'GET', '/cha/appMyTrain/list?state=4')).result).toBeNull()
  })
})
