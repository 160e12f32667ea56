/*
 * Checks the pure watch-time rules with tables, then drives the tracker through a hand-moved
 * clock. The clock counts seconds and advances only when a test adds to now, so play, timeUpdate
 * and pause measure exact stretches on one fixed day. The mocked gotoSignin pushes its parameters
 * into calls, which shows how often a threshold was reported, while the stored day total shows
 * what was recorded. Both are emptied before each tracker test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, memoryBackend, setStorageSync, useStorageBackend } from '@/platform/storage'
import { crosses, storedSeconds, stretchSeconds, useWatchTime, watchKey } from './watchTime'

const calls: unknown[] = []
// Thresholds are 30 and 60 minutes. Of the two tasks only t2, 观看课程, is expected in the reports, so
// the lookup has to pick it by name.
vi.mock('@/api', () => ({
  getTaskTime: vi.fn(async () => ({ code: 200, success: true, result: [{ taskParam: 30 }, { taskParam: 60 }] })),
  integralTask: vi.fn(async () => ({
    code: 200,
    success: true,
    result: [
      { id: 't1', taskName: '签到' },
      { id: 't2', taskName: '观看课程' },
    ],
  })),
  gotoSignin: vi.fn(async (params: unknown) => {
    calls.push(params)
    return { code: 200, success: true }
  }),
}))

describe('watch-time rules', () => {
  it.each([
    ['u1', new Date(2026, 2, 5), 'u1#20260305'],
    ['u1', new Date(2026, 10, 15), 'u1#20261115'],
    // 11 January and 1 November no longer share an entry
    ['u1', new Date(2026, 0, 11), 'u1#20260111'],
    ['u1', new Date(2026, 10, 1), 'u1#20261101'],
  ])('keys %s on %s as %s', (user, date, key) => expect(watchKey(user, date)).toBe(key))

  it.each([
    ['95#true', 95],
    ['', 0],
    [null, 0],
    ['#true', 0],
    ['abc#true', 0],
  ])('reads %j as %i seconds', (value, seconds) => expect(storedSeconds(value)).toBe(seconds))

  // The order of the two times does not matter, and the fraction is dropped: 90.7 becomes 90.
  it.each([
    [100.9, 10.2, 90],
    [10.2, 100.9, 90],
  ])('a stretch from %d to %d is %i whole seconds', (now, start, seconds) =>
    expect(stretchSeconds(now, start)).toBe(seconds),
  )

  // The previous total must lie below the threshold and the new one at or above it; 30 minutes are
  // 1800 seconds.
  it.each([
    ['below to exactly the threshold', 1799, 1800, 30, true],
    ['below to past it (updates far apart)', 1790, 1805, 30, true],
    ['already at it', 1800, 1810, 30, false],
    ['still below', 1700, 1799, 30, false],
    ['no threshold', 0, 10, 0, false],
  ])('%s', (_name, previous, total, minutes, reached) => expect(crosses(previous, total, minutes)).toBe(reached))
})

describe('watch-time tracker', () => {
  let now = 0
  const day = new Date(2026, 11, 26, 10)
  const clock = { now: () => now, date: () => day }
  const key = 'u1#20261226'
  beforeEach(() => {
    useStorageBackend(memoryBackend())
    calls.length = 0
    now = 1000
  })

  // Loads thresholds and task first, as the page does, so updates can report at once.
  async function tracker(userId = 'u1') {
    const watch = useWatchTime({ userId: () => userId, clock })
    await watch.loadThresholds()
    await watch.lookupTask()
    return watch
  }

  it('completes each threshold once when the day total crosses it, the second at an hour', async () => {
    // Ten seconds short of the first threshold: 9 seconds give 1799 and no report, one more gives
    // 1800 and a report, and 1801 must not report again.
    setStorageSync(key, `${1800 - 10}#true`)
    const watch = await tracker()
    watch.play()
    now += 9
    watch.timeUpdate()
    expect(calls).toEqual([])
    now += 1
    watch.timeUpdate()
    now += 1
    watch.timeUpdate()
    expect(calls).toEqual([{ taskId: 't2' }])
    // The total reaches 3601 and so passes the second threshold at 3600.
    now += 1800
    watch.timeUpdate()
    expect(calls).toEqual([{ taskId: 't2' }, { taskId: 't2' }])
    watch.pause()
    expect(getStorageSync(key)).toBe(`${1790 + 1811}#true`)
  })

  it('ignores updates until both thresholds are known and a threshold passed before the stretch', async () => {
    // 1850 is already past 1800, so loading the thresholds in mid-stretch must not report the
    // first one late.
    setStorageSync(key, '1850#true')
    const watch = useWatchTime({ userId: () => 'u1', clock })
    watch.play()
    now += 5
    watch.timeUpdate()
    await watch.loadThresholds()
    now += 5
    watch.timeUpdate()
    expect(calls).toEqual([])
  })

  it('records a stretch once, and nothing while signed out', async () => {
    const watch = await tracker()
    watch.play()
    // 0.4 seconds round down to 0, yet the stretch is still written as an entry.
    now += 0.4
    watch.stop()
    // the player then reports its own pause: the stretch is already written
    watch.pause()
    expect(getStorageSync(key)).toBe('0#true')

    const signedOut = await tracker('')
    signedOut.play()
    now += 50
    signedOut.timeUpdate()
    signedOut.pause()
    expect(getStorageSync(key)).toBe('0#true')
    expect(calls).toEqual([])
  })

  it('leaves the recording of a section change to the player’s pause event', async () => {
    const watch = await tracker()
    watch.play()
    now += 30
    watch.leaveSection()
    // No entry exists yet, so leaveSection itself has written nothing.
    expect(getStorageSync(key)).toBe('')
    watch.pause()
    expect(getStorageSync(key)).toBe('30#true')
  })
})
