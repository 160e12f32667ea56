// The video upload server: takes a video without token and serves it back from the address the
// reply names. Videos go to disk as they arrive (never whole into memory), in a folder of the
// system's temporary directory that is removed when the stand-in closes or the process exits,
// and all of them together stay within a quota (QUENVO_VIDEO_QUOTA_MB, 2 GB when unset).
import { randomBytes } from 'node:crypto'
import { createReadStream, mkdtempSync, rmSync } from 'node:fs'
import { open, unlink } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Answer, fail, ok, type OpOptions, type ReceivedFile, type Registry } from '../registry.ts'
import { firstFrameOfFile, isSnapshotProcess } from '../videoFrame.ts'

const VIDEO = /^video\/(mp4|quicktime|x-msvideo|x-matroska|webm|3gpp)$/
const MAX_BYTES = 500 * 1024 * 1024
const TOO_LARGE = '视频不能超过500M'
const QUOTA_FULL = '视频存储空间已满，请稍后再试'

/** the most bytes all kept videos take together: the setting QUENVO_VIDEO_QUOTA_MB, else 2 GB */
export function videoQuotaSetting(): number {
  const mb = Number(process.env.QUENVO_VIDEO_QUOTA_MB)
  return (Number.isFinite(mb) && mb > 0 ? mb : 2048) * 1024 * 1024
}

interface Kept {
  mimetype: string
  path: string
  size: number
}

const extensionOf = (mimetype: string) =>
  mimetype === 'video/quicktime' ? 'mov' : mimetype.slice('video/'.length).replace(/^x-/, '')

/** the videos of one stand-in, on disk */
export class VideoStore {
  private dir: string | null = null
  private readonly kept = new Map<string, Kept>()
  /** bytes on disk, those of uploads still arriving included */
  private used = 0
  private readonly removeAtExit = () => this.close()

  constructor(readonly quota: number) {}

  /** the folder, made at the first upload so that a stand-in without uploads leaves nothing behind */
  private folder(): string {
    if (!this.dir) {
      this.dir = mkdtempSync(join(tmpdir(), 'quenvo-video-'))
      process.once('exit', this.removeAtExit)
    }
    return this.dir
  }

  /**
   * Writes an arriving file part to disk chunk by chunk, within the size limit and the quota.
   * Whatever is not kept (another type, too large, over the quota, a broken transfer) is read
   * past and removed; the reason comes back as `refused`.
   */
  async receive(part: Parameters<NonNullable<OpOptions['receiveFile']>>[0]): Promise<ReceivedFile> {
    const received: ReceivedFile = { filename: part.filename, mimetype: part.mimetype, data: Buffer.alloc(0) }
    if (!VIDEO.test(part.mimetype)) {
      for await (const _chunk of part.file);
      return { ...received, refused: '文件类型不允许上传' }
    }
    const name = `${Date.now()}_${randomBytes(6).toString('hex')}.${extensionOf(part.mimetype)}`
    const path = join(this.folder(), name)
    const handle = await open(path, 'wx')
    let size = 0
    let refused = ''
    try {
      for await (const chunk of part.file) {
        if (refused) continue
        if (size + chunk.length > MAX_BYTES) refused = TOO_LARGE
        else if (this.used + chunk.length > this.quota) refused = QUOTA_FULL
        else {
          size += chunk.length
          this.used += chunk.length
          await handle.write(chunk)
        }
      }
      if (!refused && part.file.truncated) refused = TOO_LARGE
      if (!refused && size === 0) refused = '文件类型不允许上传'
    } catch (error) {
      refused = '上传失败，请重新上传'
      throw error
    } finally {
      await handle.close()
      if (refused) {
        this.used -= size
        await unlink(path).catch(() => {})
      } else this.kept.set(name, { mimetype: part.mimetype, path, size })
    }
    return refused ? { ...received, refused } : { ...received, stored: name }
  }

  get(name: string): Kept | undefined {
    return this.kept.get(name)
  }

  /** removes the folder and everything in it */
  close(): void {
    process.removeListener('exit', this.removeAtExit)
    if (this.dir) rmSync(this.dir, { recursive: true, force: true })
    this.dir = null
    this.kept.clear()
    this.used = 0
  }
}

export default function register(r: Registry): void {
  const store = new VideoStore(videoQuotaSetting())
  r.onClose(() => store.close())

  r.main(
    'POST',
    '/video/sys/common/upload',
    (ctx) => {
      const file = ctx.file
      if (!file) return fail('未找到上传文件')
      if (file.refused || !file.stored) return fail(file.refused ?? '上传失败，请重新上传')
      return ok(null, `${ctx.origin}/video/sys/common/static?name=${file.stored}`)
    },
    { receiveFile: (part) => store.receive(part) },
  )

  r.main('GET', '/video/sys/common/static', async (ctx) => {
    // the address ends in the file's name, so the object store's processing suffix lands in it
    const [name, processing = ''] = String(ctx.query.name ?? '').split('?')
    const kept = store.get(name)
    if (!kept) throw new Answer(fail('文件不存在', 404), 404)
    const headers = { 'cache-control': 'public, max-age=3600', 'x-content-type-options': 'nosniff' }
    if (isSnapshotProcess(processing)) {
      const frame = await firstFrameOfFile(kept)
      return new Answer(frame.body, 200, { ...headers, 'content-type': frame.type })
    }
    return new Answer(createReadStream(kept.path), 200, {
      ...headers,
      'content-type': kept.mimetype,
      'content-length': String(kept.size),
    })
  })
}
