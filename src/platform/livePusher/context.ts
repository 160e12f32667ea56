// The live-push control's context: operations on a camera view found by its id, each answering
// through its callbacks. The camera is the browser's own; the push to the live video cloud is
// simulated: a push address on http(s) hears start, pause, resume, stop and a heartbeat, and
// refusal of the heartbeat cuts the push (state 3005). Tests script the answers with `pusherSim`.
import { request } from '../http'
import { logFailure } from '../log'
import { recordSim } from '../sim'

export type PusherOperation = 'startPreview' | 'start' | 'pause' | 'resume' | 'stop' | 'switchCamera'

export interface PusherCallbacks {
  success?: (result: { errMsg: string }) => void
  fail?: (failure: { errMsg: string }) => void
  complete?: () => void
}

export interface PusherStateEvent {
  detail: { code: number; errCode?: number; message?: string }
}

/** what the camera view does for the context */
export interface PusherView {
  openCamera(): Promise<void>
  closeCamera(): void
  switchCamera(): Promise<void>
  freeze(frozen: boolean): void
  pushUrl(): string
  emitState(event: PusherStateEvent['detail']): void
}

export const PUSH_STARTED = 1002
export const PUSH_CUT = 3005
const HEARTBEAT = 5000

const views = new Map<string, PusherView>()
const held = new Set<PusherOperation>()
const failing = new Map<PusherOperation, string>()

export function registerPusherView(id: string, view: PusherView): () => void {
  views.set(id, view)
  return () => {
    if (views.get(id) === view) views.delete(id)
  }
}

async function report(url: string, action: string): Promise<boolean> {
  if (!/^https?:/.test(url)) return true
  try {
    const reply = await request({
      url,
      method: 'POST',
      header: { 'content-type': 'application/json' },
      data: { action },
    })
    return reply.statusCode === 200
  } catch (failure) {
    logFailure(`push ${action} report`)(failure)
    return false
  }
}

export interface LivePusherContext {
  startPreview(callbacks?: PusherCallbacks): void
  start(callbacks?: PusherCallbacks): void
  pause(callbacks?: PusherCallbacks): void
  resume(callbacks?: PusherCallbacks): void
  stop(callbacks?: PusherCallbacks): void
  switchCamera(callbacks?: PusherCallbacks): void
}

export function createLivePusherContext(id: string): LivePusherContext {
  let beat: ReturnType<typeof setInterval> | undefined
  const stopBeat = () => {
    if (beat !== undefined) clearInterval(beat)
    beat = undefined
  }

  function run(op: PusherOperation, callbacks: PusherCallbacks, work: (view: PusherView) => Promise<boolean>) {
    recordSim('livePusher', op, id)
    const view = views.get(id)
    const finish = (ok: boolean, message = '') => {
      if (ok) callbacks.success?.({ errMsg: `${op}:ok` })
      else callbacks.fail?.({ errMsg: `${op}:fail ${message}` })
      callbacks.complete?.()
    }
    if (held.delete(op)) return
    const failure = failing.get(op)
    if (failure !== undefined) {
      failing.delete(op)
      return finish(false, failure)
    }
    if (!view) return finish(false, 'no live pusher with this id')
    work(view).then(
      (ok) => finish(ok, ok ? '' : 'refused'),
      (error) => finish(false, String((error as Error)?.message ?? error)),
    )
  }

  return {
    startPreview: (callbacks = {}) =>
      run('startPreview', callbacks, async (view) => {
        await view.openCamera()
        return true
      }),
    start: (callbacks = {}) =>
      run('start', callbacks, async (view) => {
        const url = view.pushUrl()
        if (!(await report(url, 'start'))) return false
        view.emitState({ code: PUSH_STARTED, message: 'push started' })
        stopBeat()
        beat = setInterval(async () => {
          if (views.get(id) !== view) return stopBeat()
          if (await report(view.pushUrl(), 'beat')) return
          stopBeat()
          view.emitState({ code: PUSH_CUT, message: 'push cut off' })
        }, HEARTBEAT)
        return true
      }),
    pause: (callbacks = {}) =>
      run('pause', callbacks, async (view) => {
        view.freeze(true)
        return report(view.pushUrl(), 'pause')
      }),
    resume: (callbacks = {}) =>
      run('resume', callbacks, async (view) => {
        view.freeze(false)
        return report(view.pushUrl(), 'resume')
      }),
    stop: (callbacks = {}) =>
      run('stop', callbacks, async (view) => {
        stopBeat()
        const ok = await report(view.pushUrl(), 'stop')
        view.closeCamera()
        return ok
      }),
    switchCamera: (callbacks = {}) =>
      run('switchCamera', callbacks, async (view) => {
        await view.switchCamera()
        return true
      }),
  }
}

export const pusherSim = {
  /** the next call of the operation never answers */
  holdNext(op: PusherOperation): void {
    held.add(op)
  },
  /** the next call of the operation fails */
  failNext(op: PusherOperation, message = 'simulated failure'): void {
    failing.set(op, message)
  },
  /** the control reports a state change, as the live video cloud would */
  emitState(id: string, code: number, errCode?: number): void {
    views.get(id)?.emitState({ code, errCode })
  },
  reset(): void {
    held.clear()
    failing.clear()
  },
}
