// Social sharing to WeChat (chat, moments) and QQ. No share SDK reaches a browser, so every call is
// recorded and answers as the test (or the developer) scripted it; success by default.
import { recordSim } from './sim'

export type ShareProvider = 'weixin' | 'qq'

export interface ShareOptions {
  provider: ShareProvider | string
  /** WeChat only: "WXSceneSession" (chat) or "WXSceneTimeline" (moments; "WXSenceTimeline" is taken alike) */
  scene?: string
  /** 0 a web page with title, summary and picture; 1 text; 2 a picture */
  type: number
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

export type ShareTarget = 'WXSceneSession' | 'WXSceneTimeline' | 'qq'

export interface ShareRecord extends ShareOptions {
  /** where the share went, with the moments scene written one way */
  target: ShareTarget
}

const WECHAT_SCENES: Record<string, ShareTarget> = {
  WXSceneSession: 'WXSceneSession',
  WXSceneTimeline: 'WXSceneTimeline',
  // the spelling that the app's share sheets hand over
  WXSenceTimeline: 'WXSceneTimeline',
}

const failing: string[] = []

function refusal(options: ShareOptions): string | null {
  if (options.provider === 'weixin' && !(options.scene && options.scene in WECHAT_SCENES)) return 'invalid scene'
  if (options.provider !== 'weixin' && options.provider !== 'qq') return 'provider not supported'
  if (options.type === 0 && !options.href) return 'missing href'
  if (options.type === 2 && !options.imageUrl) return 'missing imageUrl'
  return null
}

/** shares to the provider; rejects with {errMsg} when the share was refused or failed */
export async function share(options: ShareOptions): Promise<{ errMsg: string }> {
  const invalid = refusal(options)
  const target: ShareTarget =
    options.provider === 'weixin' ? (WECHAT_SCENES[options.scene ?? ''] ?? 'WXSceneSession') : 'qq'
  recordSim('share', 'share', { ...options, target } satisfies ShareRecord)
  if (invalid) throw { errMsg: `share:fail ${invalid}` }
  const failure = failing.shift()
  if (failure !== undefined) throw { errMsg: `share:fail ${failure}` }
  return { errMsg: 'share:ok' }
}

export const shareSim = {
  /** the next share fails with the message (the user backed out, the app is not installed…) */
  failNext(message = 'cancelled'): void {
    failing.push(message)
  },
  reset(): void {
    failing.splice(0)
  },
}
