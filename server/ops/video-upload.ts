// The video upload server: takes a video without token, keeps it in memory and serves it back
// from the address the reply names.
import { randomBytes } from 'node:crypto'
import { Answer, fail, ok, type Registry } from '../registry.ts'
import type { State } from '../state.ts'

const VIDEO = /^video\/(mp4|quicktime|x-msvideo|x-matroska|webm|3gpp)$/
const MAX_BYTES = 500 * 1024 * 1024

interface Stored {
  mimetype: string
  data: Buffer
}

function videos(state: State): Map<string, Stored> {
  return ((state as Record<string, unknown>).videoUploads ??= new Map<string, Stored>()) as Map<string, Stored>
}

export default function register(r: Registry): void {
  r.main(
    'POST',
    '/video/sys/common/upload',
    (ctx) => {
      const file = ctx.file
      if (!file) return fail('未找到上传文件')
      if (!VIDEO.test(file.mimetype)) return fail('文件类型不允许上传')
      if (file.truncated) return fail('视频不能超过500M')
      if (file.data.length === 0) return fail('文件类型不允许上传')
      const ext = file.mimetype === 'video/quicktime' ? 'mov' : file.mimetype.slice(6).replace(/^x-/, '')
      const name = `${Date.now()}_${randomBytes(6).toString('hex')}.${ext}`
      videos(ctx.state).set(name, { mimetype: file.mimetype, data: file.data })
      return ok(null, `${ctx.origin}/video/sys/common/static?name=${name}`)
    },
    { fileLimit: (mimetype) => (VIDEO.test(mimetype) ? MAX_BYTES : 0) },
  )

  r.main('GET', '/video/sys/common/static', (ctx) => {
    const stored = videos(ctx.state).get(String(ctx.query.name ?? ''))
    if (!stored) throw new Answer(fail('文件不存在', 404), 404)
    return new Answer(stored.data, 200, {
      'content-type': stored.mimetype,
      'cache-control': 'public, max-age=3600',
      'x-content-type-options': 'nosniff',
    })
  })
}
