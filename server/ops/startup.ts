// Start-up and prompts: the start-up advert, server switches, the welcome message, the version
// check and the update packages it offers.
import { Readable } from 'node:stream'
import { Answer, fail, ok, paged, type OpContext, type Registry, withOrigin } from '../registry.ts'

/** compares dotted version names by their numbers: negative when a is older */
export function compareVersions(a: string, b: string): number {
  // Parts become whole numbers, and one that does not start with a number counts as 0. Comparing
  // as text would put 1.10 before 1.9; as numbers, 10 is greater than 9.
  const pa = String(a)
    .split('.')
    .map((n) => Number.parseInt(n, 10) || 0)
  const pb = String(b)
    .split('.')
    .map((n) => Number.parseInt(n, 10) || 0)
  // The first differing part decides. A missing part counts as 0, so 1.5 equals 1.5.0 and is older
  // than 1.5.6.
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

const PACKAGE_BYTES = { apk: 2 * 1024 * 1024, wgt: 768 * 1024 }
const CHUNK = 32 * 1024

/**
 * A made-up package. `speed=slow` sends it in small pieces over a few seconds, `break=1` cuts
 * the connection half way, `status=404` (or any other) answers that status instead.
 */
function servePackage(ctx: OpContext): Answer {
  const kind = ctx.query.kind === 'wgt' ? 'wgt' : 'apk'
  const status = Number(ctx.query.status ?? 200)
  if (status !== 200) return new Answer(fail('安装包不存在', status), status)
  const size = PACKAGE_BYTES[kind]
  const slow = ctx.query.speed === 'slow'
  // Infinity means the break is never reached. For a wgt package the half is 393216 bytes, exactly
  // 12 chunks, while content-length still announces all 786432, so the client can tell that the
  // transfer fell short.
  const breakAt = ctx.query.break === '1' ? Math.floor(size / 2) : Infinity
  let sent = 0
  const stream = new Readable({
    read() {
      if (sent >= breakAt) {
        this.destroy(new Error('connection lost'))
        return
      }
      if (sent >= size) {
        this.push(null)
        return
      }
      // The last piece shrinks to what is left, so the total equals content-length. The remainder
      // keeps the fill value within one byte: the first piece holds 0s, the second 32768 % 251 =
      // 138.
      const piece = Buffer.alloc(Math.min(CHUNK, size - sent), sent % 251)
      sent += piece.length
      // The stream asks for more only after a push, so the delays follow one another: 64 chunks of
      // an apk take about 3.8 seconds, 24 of a wgt about 1.4.
      if (slow) setTimeout(() => this.push(piece), 60)
      else this.push(piece)
    },
  })
  const type = kind === 'apk' ? 'application/vnd.android.package-archive' : 'application/octet-stream'
  return new Answer(stream, 200, {
    'content-type': type,
    'content-length': String(size),
    'content-disposition': `attachment; filename="quenvo-update.${kind}"`,
  })
}

export default function register(r: Registry): void {
  r.main('GET', '/app/queryBylocationArea', (ctx) => {
    const { location, area = '' } = ctx.params
    // An advert stored with an empty area never matches, not even when the request names no area
    // and the default '' would equal it.
    const advert = (ctx.state.startupAdverts.adverts as Record<string, unknown>[]).find(
      (a) => String(a.location) === String(location) && a.area !== '' && a.area === String(area),
    )
    if (!advert) return ok(null)
    const { img, durationTime, jumpType, jumpGoal } = withOrigin(advert, ctx.origin)
    return ok({ img, durationTime, jumpType, jumpGoal })
  })

  r.main('GET', '/system/sysConfig/QueryByKey', (ctx) => {
    const key = String(ctx.params.key ?? '')
    const config = ctx.state.sysConfig as Record<string, string>
    if (!Object.hasOwn(config, key)) return fail('未找到对应数据')
    return ok({ sysConfigKey: key, sysConfigValue: config[key] })
  })

  r.main('GET', '/app/appWelcome/list', (ctx) => {
    const records = (ctx.state.welcomeMessages as { status: number }[]).filter(
      (m) => ctx.params.status === undefined || String(m.status) === String(ctx.params.status),
    )
    return paged(records, ctx.params)
  })

  r.main('GET', '/app/appVersion/queryByAppType', (ctx) => {
    const { appType, version } = ctx.params
    const latest = ctx.state.appVersions[String(appType)] as Record<string, unknown> | undefined
    if (!latest) return fail('未知的应用类型')
    if (!version) return fail('缺少版本号')
    if (compareVersions(String(version), String(latest.versionNumber)) >= 0) return ok(null, '已是最新版本')
    // An available update is told by `success: false` beside the usual code and a filled result;
    // the spread must come first, or ok's own value would win.
    return { ...ok(withOrigin(latest, ctx.origin), '发现新版本'), success: false }
  })

  r.main('GET', '/app/appVersion/package', servePackage)
}
