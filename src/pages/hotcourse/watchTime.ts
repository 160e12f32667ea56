// Watch-time points task: one running total of watched seconds per user and day in storage, and
// the task "观看课程" completed when the day's total crosses either threshold from the back end.
import { getStorageSync, setStorageSync } from '@/platform'
import { getTaskTime, gotoSignin, integralTask } from '@/api'
import { isNetworkFailure, sayNetworkFailure, logFailure } from '@/utils/failures'
import { refused } from '@/utils/refused'

export const WATCH_TASK_NAME = '观看课程'

const pad = (n: number) => String(n).padStart(2, '0')

/** the day's entry: user id, "#", four-digit year, then month and day in two digits each */
export function watchKey(userId: string, date: Date): string {
  return `${userId}#${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`
}

/** the whole seconds of an entry ("95#true" → 95); 0 when absent or unreadable */
export function storedSeconds(value: unknown): number {
  const head = String(value ?? '').split('#')[0]
  const seconds = parseInt(head, 10)
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0
}

/** whole seconds from the stretch's start to now (device seconds with fraction) */
export function stretchSeconds(now: number, start: number): number {
  return Math.trunc(Math.abs(now - start))
}

/** a threshold (minutes) is reached when the total goes from below it to at or above it */
export function crosses(previous: number, total: number, minutes: number): boolean {
  const at = minutes * 60
  return at > 0 && previous < at && total >= at
}

export interface WatchClock {
  /** device time in seconds */
  now(): number
  date(): Date
}

const deviceClock: WatchClock = { now: () => Date.now() / 1000, date: () => new Date() }

export interface WatchOptions {
  /** the signed-in user's id; empty while signed out (nothing is measured then) */
  userId: () => string
  clock?: WatchClock
}

/**
 * The watch-time state of one course page instance: each threshold completes the task at most
 * once, and each stretch is written to the day's total once.
 */
export function useWatchTime(options: WatchOptions) {
  const clock = options.clock ?? deviceClock
  const state = {
    isplaying: false,
    startTime: 0,
    /** a stretch runs from the last play that has not been recorded yet */
    open: false,
    /** the day's total at the last time update of this stretch */
    lastTotal: 0,
    taskTime1: null as number | null,
    taskTime2: null as number | null,
    ishalfhour: true,
    isonehour: true,
    intergalId: 0 as string | number,
  }

  const key = () => watchKey(options.userId(), clock.date())

  async function loadThresholds() {
    try {
      const reply = await getTaskTime()
      const list = Array.isArray(reply.result) ? reply.result : []
      const first = Number(list[0]?.taskParam)
      const second = Number(list[1]?.taskParam)
      if (Number.isFinite(first) && Number.isFinite(second) && list.length >= 2) {
        state.taskTime1 = first
        state.taskTime2 = second
      }
    } catch (failure) {
      logFailure('watch-time thresholds')(failure)
    }
  }

  async function lookupTask() {
    try {
      const reply = await integralTask()
      const tasks = Array.isArray(reply.result) ? (reply.result as { id: string; taskName: string }[]) : []
      const found = tasks.filter((task) => task.taskName === WATCH_TASK_NAME).at(-1)
      if (found) state.intergalId = found.id
    } catch (failure) {
      logFailure('watch task lookup')(failure)
    }
  }

  async function completionTask() {
    try {
      const reply = await gotoSignin({ taskId: state.intergalId })
      // a refusal the request layer handed back (the day's awards already given) is said, not swallowed
      refused(reply)
    } catch (failure) {
      logFailure('complete watch task')(failure)
      if (isNetworkFailure(failure)) sayNetworkFailure()
    }
  }

  function play() {
    state.isplaying = true
    if (!options.userId()) return
    state.startTime = clock.now()
    state.open = true
    state.lastTotal = storedSeconds(getStorageSync(key()))
  }

  function timeUpdate() {
    if (!options.userId() || !state.isplaying || !state.open) return
    // without both thresholds nothing can be judged yet
    if (state.taskTime1 === null || state.taskTime2 === null) return
    const total = storedSeconds(getStorageSync(key())) + stretchSeconds(clock.now(), state.startTime)
    const previous = state.lastTotal
    state.lastTotal = total
    if (state.isonehour && crosses(previous, total, state.taskTime2)) {
      state.isonehour = false
      void completionTask()
    }
    if (state.ishalfhour && crosses(previous, total, state.taskTime1)) {
      state.ishalfhour = false
      void completionTask()
    }
  }

  /** writes the open stretch into the day's total; a second call for the same stretch does nothing */
  function finishVideo() {
    if (!options.userId() || !state.open) return
    state.open = false
    const k = key()
    const total = storedSeconds(getStorageSync(k)) + stretchSeconds(clock.now(), state.startTime)
    setStorageSync(k, `${total}#true`)
  }

  function pause() {
    state.isplaying = false
    finishVideo()
  }

  /** the page stops the player itself (unload, author homepage, author menu) */
  function stop() {
    if (options.userId() && state.isplaying) {
      state.isplaying = false
      finishVideo()
    }
  }

  /** another section is chosen: the player's own pause event records the stretch */
  function leaveSection() {
    if (options.userId() && state.isplaying) state.isplaying = false
  }

  return { state, loadThresholds, lookupTask, play, pause, timeUpdate, finishVideo, stop, leaveSection }
}

export type WatchTime = ReturnType<typeof useWatchTime>
