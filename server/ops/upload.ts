// The main back end's file upload: pictures and videos are kept in memory and served back from
// the address that the reply names.
import { randomBytes } from 'node:crypto'
import { Answer, fail, ok, type Registry } from '../registry.ts'
import type { State } from '../state.ts'
import { firstFrame, isSnapshotProcess } from '../videoFrame.ts'

const LIMITS: [RegExp, number, string][] = [
  [/^image\/(jpeg|png|gif|webp|bmp)$/, 10 * 1024 * 1024, '图片不能超过10M'],
  [/^video\/(mp4|quicktime|x-msvideo|x-matroska|webm|3gpp)$/, 500 * 1024 * 1024, '视频不能超过500M'],
]
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
}

interface Stored {
  mimetype: string
  data: Buffer
}

function uploads(state: State): Map<string, Stored> {
  return (state.uploads ??= new Map<string, Stored>())
}

// a picture's bytes must say what its type says (a renamed script is no picture)
export function looksLike(mimetype: string, data: Buffer): boolean {
  const head = data.subarray(0, 12)
  switch (mimetype) {
    case 'image/jpeg':
      return head[0] === 0xff && head[1] === 0xd8
    case 'image/png':
      return head.subarray(0, 4).toString('latin1') === '\x89PNG'
    case 'image/gif':
      return head.subarray(0, 3).toString('latin1') === 'GIF'
    case 'image/webp':
      return head.subarray(8, 12).toString('latin1') === 'WEBP'
    default:
      return data.length > 0
  }
}

const ruleOf = (mimetype: string) => LIMITS.find(([type]) => type.test(mimetype))

export default function register(r: Registry): void {
  // only a signed-in user uploads here (the video upload server is the one without token)
  const options = { signedIn: true, fileLimit: (mimetype: string) => ruleOf(mimetype)?.[1] ?? 0 }
  r.main(
    'POST',
    '/sys/common/upload',
    (ctx) => {
      ctx.requireUser()
      const file = ctx.file
      if (!file) return fail('未找到上传文件')
      const rule = ruleOf(file.mimetype)
      if (!rule) return fail('文件类型不允许上传')
      if (file.truncated) return fail(rule[2])
      if (!looksLike(file.mimetype, file.data)) return fail('文件类型不允许上传')
      const biz = /^[a-z]+$/.test(file.fields.biz ?? '') ? file.fields.biz : file.fields.fileType ? 'post' : 'temp'
      const name = `${biz}_${Date.now()}_${randomBytes(6).toString('hex')}.${EXTENSIONS[file.mimetype] ?? 'bin'}`
      uploads(ctx.state).set(name, { mimetype: file.mimetype, data: file.data })
      return ok(null, `${ctx.origin}/api/sys/common/static?name=${name}`)
    },
    options,
  )

  r.main('GET', '/sys/common/static', async (ctx) => {
    // the address ends in the file's name, so the object store's processing suffix lands in it
    const [name, processing = ''] = String(ctx.query.name ?? '').split('?')
    const stored = uploads(ctx.state).get(name)
    if (!stored) throw new Answer(fail('文件不存在', 404), 404)
    const headers = { 'cache-control': 'public, max-age=3600', 'x-content-type-options': 'nosniff' }
    if (stored.mimetype.startsWith('video/') && isSnapshotProcess(processing)) {
      const frame = await firstFrame(stored.data)
      return new Answer(frame.body, 200, { ...headers, 'content-type': frame.type })
    }
    return new Answer(stored.data, 200, { ...headers, 'content-type': stored.mimetype })
  })
}
