/*
 * Checks the paging state by itself first, then together with the list control that draws it. The
 * first group mostly uses scripted(), which holds every load open until the test answers it, so
 * replies can be made to arrive late or out of order. The second group mounts pagedScrollBody over
 * a real list and reads the page after each load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, h, type Component } from 'vue'
import { openHost } from '../testHost'
import pagedScrollBody from './pagedScrollBody.vue'
import { usePagedList, type PageReply } from './usePagedList'

/** a load function whose calls wait until the test answers them */
function scripted<T>() {
  // Calls are kept in the order they were started, so calls[1] is the second load whichever is
  // answered first.
  const calls: { pageNo: number; pageSize: number; answer(reply: PageReply<T> | T[] | null): Promise<void> }[] = []
  const load = vi.fn(
    (pageNo: number, pageSize: number) =>
      new Promise<PageReply<T> | T[] | null>((resolve) =>
        calls.push({
          pageNo,
          pageSize,
          answer: async (reply) => {
            resolve(reply)
            // The list takes up a reply in later microtasks; these turns let it finish before the
            // test reads the state.
            for (let i = 0; i < 5; i++) await Promise.resolve()
          },
        }),
      ),
  )
  return { load, calls }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => `row ${from + i}`)

describe('paged list loading', () => {
  it('runs one load at a time and pages on until the total is reached', async () => {
    const { load, calls } = scripted<string>()
    const list = usePagedList({ load, pageSize: 2 })
    void list.loadMore()
    void list.loadMore() // a load is under way: ignored
    expect(load).toHaveBeenCalledTimes(1)
    expect(list.loading.value).toBe(true)
    // One page of 2 covers 2 of 3 rows, so the list goes on; after page 2, 2 * 2 = 4 reaches the
    // total, which may also come as the text '3'.
    await calls[0].answer({ records: rows(1, 2), total: 3 })
    expect(list.records.value).toEqual(['row 1', 'row 2'])
    expect(list.finished.value).toBe(false)
    void list.loadMore()
    expect(calls[1].pageNo).toBe(2)
    await calls[1].answer({ records: rows(3, 1), total: '3' })
    expect(list.records.value).toHaveLength(3)
    expect(list.finished.value).toBe(true)
    void list.loadMore()
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('drops the reply of a superseded tab, and judges emptiness on the reply that arrived', async () => {
    const { load, calls } = scripted<string>()
    const list = usePagedList({ load })
    void list.reset('推荐')
    void list.reset('课程') // the user switched tabs before 推荐 answered
    expect(list.key.value).toBe('课程')
    // The newer load is answered first; the older one then carries an outdated generation and
    // changes neither the rows nor the flags.
    await calls[1].answer({ records: [], total: 0 })
    expect(list.empty.value).toBe(true)
    await calls[0].answer({ records: rows(1, 5), total: 5 }) // late: 推荐's rows must not show under 课程
    expect(list.records.value).toEqual([])
    expect(list.empty.value).toBe(true)
    expect(list.loading.value).toBe(false)

    void list.reset('资讯')
    expect(list.empty.value).toBe(false) // not empty before its reply
    // Without a total the page size decides: 3 rows are fewer than the default 10, so no further
    // page is expected.
    await calls[2].answer(rows(1, 3)) // records alone: a short page is the last
    expect(list.empty.value).toBe(false)
    expect(list.finished.value).toBe(true)
  })

  it('keeps the rows on a refresh until page 1 arrives, and drops the page it supersedes', async () => {
    const { load, calls } = scripted<string>()
    const list = usePagedList({ load, pageSize: 2 })
    void list.loadMore()
    await calls[0].answer({ records: rows(1, 2), total: 6 })
    void list.loadMore() // page 2 under way
    void list.refresh()
    expect(list.refreshing.value).toBe(true)
    expect(list.records.value).toEqual(['row 1', 'row 2'])
    // calls[1] is page 2 and calls[2] the refresh's page 1. Were the late page 2 accepted, its
    // rows would be appended to the new ones and pageNo would become 2.
    await calls[2].answer({ records: ['new 1', 'new 2'], total: 6 })
    await calls[1].answer({ records: rows(3, 2), total: 6 })
    expect(list.records.value).toEqual(['new 1', 'new 2'])
    expect(list.pageNo.value).toBe(1)
    expect(list.refreshing.value).toBe(false)
  })

  it('shows the failed-load state for an unusable reply or a transport failure, and loads on after it', async () => {
    // An empty answer and a rejection both end in the error state without moving pageNo from 0, so
    // each further loadMore asks for page 1 again.
    const load = vi
      .fn()
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce({ errMsg: 'request:fail' })
      .mockResolvedValueOnce({ records: rows(1, 1), total: 1 })
    const list = usePagedList<string>({ load })
    await list.loadMore()
    expect(list.error.value).toBe(true)
    await list.loadMore()
    expect(list.error.value).toBe(true)
    await list.loadMore()
    expect(list.error.value).toBe(false)
    expect(list.records.value).toEqual(['row 1'])
    expect(load.mock.calls.map((c) => c[0])).toEqual([1, 1, 1])
  })

  it('ignores a reply that arrives after its page has gone', async () => {
    const { load, calls } = scripted<string>()
    const scope = effectScope()
    // immediate starts the load during setup, so calls[0] exists already; stopping the scope then
    // outdates it, as leaving the page would.
    const list = scope.run(() => usePagedList({ load, immediate: true }))!
    scope.stop()
    await calls[0].answer({ records: rows(1, 3), total: 3 })
    expect(list.records.value).toEqual([])
  })
})

describe('paged list control', () => {
  beforeEach(() => void vi.useFakeTimers())

  it('asks for page 1 as it shows, draws the rows, the end line, and the empty view', async () => {
    const replies = [
      { records: [{ id: 1, name: '太极拳' }], total: 1 },
      { records: [], total: 0 },
    ]
    let list!: ReturnType<typeof usePagedList<{ id: number; name: string }>>
    const { app, page } = await openHost(() => {
      // The render function runs again on each redraw; ??= keeps the first list, as a new one
      // would start without rows and use up another reply.
      list ??= usePagedList({ load: async () => replies.shift() ?? null })
      return h(
        pagedScrollBody as unknown as Component,
        { list },
        {
          default: ({ records }: { records: { id: number; name: string }[] }) =>
            records.map((r) => h('p', { class: 'row' }, r.name)),
        },
      )
    })
    expect(page.findAll('.row').map((r) => r.textContent)).toEqual(['太极拳'])
    expect(page.has('我是有底线的')).toBe(true)
    await list.reset('课程')
    await app.settle()
    expect(page.findAll('.row')).toHaveLength(0)
    expect(page.has('~ 空空如也 ~')).toBe(true)
    // An empty first page also completes the list, yet the end line must give way to the empty
    // view.
    expect(page.has('我是有底线的')).toBe(false)

    // Showing the list and the reset have used both replies, so this load gets null and counts as
    // failed.
    await list.refresh() // no reply to use: the failed state offers another try
    await app.settle()
    expect(page.has('加载失败，点击重新加载')).toBe(true)
  })
})
