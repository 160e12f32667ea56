import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing.ts'

const ORDINARY = '13800000001'
const INSTRUCTOR = '13900000002'
const { ids, main } = useStandIn([ORDINARY, INSTRUCTOR])
const idsOf = (rows: { id: string }[]) => rows.map((r) => r.id)

describe('welfare fund of the stand-in', () => {
  it('pages the open projects, and never lists a withdrawn one but in the owner lists', async () => {
    // Ten open projects in pages of four come out as 4, 4 and 2 records, while the total stays 10
    // on a page of four.
    const pages = [1, 2, 3].map((n) => main(null, 'GET', `/fund/fundPm/pmlist?pageNo=${n}&pageSize=4`))
    const [one, two, three] = await Promise.all(pages)
    expect([one, two, three].map((p) => p.result.records.length)).toEqual([4, 4, 2])
    expect(one.result.total).toBe(10)
    const listed = [one, two, three].flatMap((p) => idsOf(p.result.records))
    expect(listed).not.toContain('pm-03')
    // List rows are cards with the description stripped, which keeps a page small.
    expect(one.result.records[0]).not.toHaveProperty('pmContent')
    const classified = await main(null, 'GET', '/fund/fundPm/pmClassifyList?classifyId=fc-01&pageNo=1&pageSize=6')
    expect(idsOf(classified.result.records)).toEqual(['pm-01', 'pm-09'])
    expect((await main(null, 'GET', '/fund/fundClassify/classifylist')).result).toHaveLength(9)
    // An empty userId skips the user check, so this refusal comes from the project being
    // withdrawn.
    expect(await main(null, 'GET', '/fund/fundPm/pmDetailsById?id=pm-03&userId=')).toMatchObject({
      success: false,
      message: '该项目已经过期',
    })
  })

  it("tells the user's favourite and consultation on the detail, and keeps one consultation per project", async () => {
    // The detail computes its state flags at request time, so each call shows the effect of the
    // step just before it.
    const detail = async () =>
      (await main(ORDINARY, 'GET', `/fund/fundPm/pmDetailsById?id=pm-06&userId=${ids[ORDINARY]}`)).result
    expect(await detail()).toMatchObject({ enshrineState: 0, consultState: 0, pmClassify_dictText: '老年健身' })

    const added = await main(ORDINARY, 'GET', `/fund/fundPm/addEnshrine?userId=${ids[ORDINARY]}&pmId=pm-06`)
    expect(added.success).toBe(true)
    expect(await detail()).toMatchObject({ enshrineState: 1, enshrineId: added.result })
    const collected = (await main(ORDINARY, 'GET', `/fund/fundPm/enshrinePmList?userId=${ids[ORDINARY]}`)).result
    // The new favourite was pushed last and the list is reversed, so pm-06 leads. Withdrawn pm-03
    // stays, with its state for the app to show.
    expect(idsOf(collected)).toEqual(['pm-06', 'pm-03', 'pm-02', 'pm-01'])
    expect(collected.find((p: { id: string }) => p.id === 'pm-03')).toMatchObject({ pmDeleteState: 1 })
    // Deletion matches on both the favourite's id and its owner, so the instructor finds nothing
    // and the row survives for the owner's call below.
    expect(await main(INSTRUCTOR, 'GET', `/fund/fundPm/deleteEnshrine?enshrineId=${added.result}`)).toMatchObject({
      success: false,
    })
    expect(await main(ORDINARY, 'GET', `/fund/fundPm/deleteEnshrine?enshrineId=${added.result}`)).toMatchObject({
      success: true,
    })

    const ask = (phone = '13800000001') =>
      main(ORDINARY, 'POST', '/fund/fundConsult/add', {
        userId: ids[ORDINARY],
        name: '老张',
        phone,
        pmId: 'pm-06',
        classifyId: 'fc-05',
        remark: '',
      })
    // A refused phone number stores nothing, which is why the next attempt still counts as the
    // first.
    expect(await ask('12345')).toMatchObject({ success: false, message: '手机号输入不正确' })
    expect(await ask()).toMatchObject({ success: true })
    expect(await ask()).toMatchObject({ code: 200, success: false, message: '您已咨询过该项目，请勿重复操作' })
    expect(await detail()).toMatchObject({ consultState: 1 })
    const asked = (await main(ORDINARY, 'GET', `/fund/fundConsult/myConsultList?userId=${ids[ORDINARY]}`)).result
    expect(idsOf(asked)).toEqual(['pm-06', 'pm-03'])

    // the consultation goes by project; another user's query names nobody else's
    expect(
      await main(INSTRUCTOR, 'DELETE', `/fund/fundConsult/deleteById?pmId=pm-06&userId=${ids[ORDINARY]}`),
    ).toMatchObject({ code: 403 })
    expect(
      await main(ORDINARY, 'DELETE', `/fund/fundConsult/deleteById?pmId=pm-06&userId=${ids[ORDINARY]}`),
    ).toMatchObject({ success: true })
    expect(await detail()).toMatchObject({ consultState: 0 })
  })

  it('refuses a consultation about an ended project, and the lists of another user', async () => {
    const ended = await main(INSTRUCTOR, 'POST', '/fund/fundConsult/add', {
      userId: ids[INSTRUCTOR],
      phone: '13900000002',
      pmId: 'pm-02',
    })
    // The end of the project is checked before the phone and the other form fields.
    expect(ended).toMatchObject({ success: false, message: '项目已结束' })
    expect(await main(INSTRUCTOR, 'GET', `/fund/fundPm/enshrinePmList?userId=${ids[ORDINARY]}`)).toMatchObject({
      code: 403,
    })
    expect(await main(null, 'GET', `/fund/fundConsult/myConsultList?userId=${ids[ORDINARY]}`)).toMatchObject({
      message: 'Token失效，请重新登录',
    })
  })
})
