/*
 * Checks that favourites belong to one user, that adding is repeatable without duplicates, and
 * that the mall's goods come in pages. Two users call the same routes, so each ownership rule is
 * seen from both sides. The article added in the second test is deleted again at its end.
 */
import { describe, expect, it } from 'vitest'
import { callMall, useStandIn } from '../testing.ts'

const standIn = useStandIn(['13800000001', '13900000002'])
const { main } = standIn

describe('favourites of the stand-in', () => {
  it("lists one user's favourites of a kind, an item no longer published marked invalid", async () => {
    const courses = (await main('13800000001', 'GET', '/appEnshrine/list?enType=1')).result
    expect(
      courses.map((c: { object: { courseTitle: string; state: number } }) => [c.object.courseTitle, c.object.state]),
    ).toContainEqual(['健身气功五禽戏（已下架）', 0])
    // The other user's list holds a single record of this kind, so nothing of the first user's
    // leaks into it.
    const other = (await main('13900000002', 'GET', '/appEnshrine/list?enType=1')).result
    expect(other.map((c: { enshrineId: string }) => c.enshrineId)).toEqual(['ens-0010'])
  })

  it("adds a favourite once, and removes only the caller's own", async () => {
    const added = await main('13900000002', 'POST', '/appEnshrine/add', { enId: 'news-a05', enType: 3 })
    expect(added).toMatchObject({ success: true })
    // Adding again answers with the id of the first record.
    expect((await main('13900000002', 'POST', '/appEnshrine/add', { enId: 'news-a05', enType: 3 })).result).toBe(
      added.result,
    )
    // The wrong user tries first, while the record still exists; the owner's delete afterwards
    // shows that it was left alone.
    expect(await main('13800000001', 'GET', `/appEnshrine/delete?id=${added.result}`)).toMatchObject({ success: false })
    expect(await main('13900000002', 'GET', `/appEnshrine/delete?id=${added.result}`)).toMatchObject({ success: true })
    expect((await main('13900000002', 'GET', '/appEnshrine/list?enType=3')).result).toEqual([])
  })

  it('pages the mall favourite goods of a member', async () => {
    const member = { memberId: '1467346128389148673', token: standIn.tokens['13800000001'] }
    const page = (n: number) =>
      callMall(standIn.app, 'me/loadFavoriteListData', { ...member, page: n, size: 10 }, 'POST')
    expect((await page(1)).data).toMatchObject({ num: 12 })
    // Of 12 goods at 10 a page, the second page has 2.
    expect((await page(2)).data.datas).toHaveLength(2)
  })
})
