// The object store's first frame of an uploaded video ("?x-oss-process=video/snapshot,…" after
// its address), made once with Debian's ffmpeg; where ffmpeg is missing, a plain dark frame.
import { execFile } from 'node:child_process'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const FRAME_LIMIT = 5 * 1024 * 1024
const PLAIN_FRAME =
  '<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1280" viewBox="0 0 720 1280">' +
  '<rect width="720" height="1280" fill="#1f2329"/></svg>'

export const isSnapshotProcess = (process: string): boolean => /^x-oss-process=video\/snapshot\b/.test(process)

export interface VideoFrame {
  body: Buffer | string
  type: string
}

function ffmpegFrame(input: string): Promise<Buffer | null> {
  return new Promise((resolve) =>
    execFile(
      'ffmpeg',
      ['-v', 'error', '-i', input, '-frames:v', '1', '-f', 'image2', '-c:v', 'mjpeg', 'pipe:1'],
      { encoding: 'buffer', maxBuffer: FRAME_LIMIT, timeout: 10_000 },
      (error, stdout) => resolve(error || stdout.length === 0 ? null : stdout),
    ),
  )
}

const frameOf = async (input: string): Promise<VideoFrame> => {
  const jpeg = await ffmpegFrame(input)
  return jpeg ? { body: jpeg, type: 'image/jpeg' } : { body: PLAIN_FRAME, type: 'image/svg+xml' }
}

const frames = new WeakMap<object, Promise<VideoFrame>>()

/** the first frame of a video kept on disk (the record it is kept by), worked out once per video */
export function firstFrameOfFile(kept: { path: string }): Promise<VideoFrame> {
  let frame = frames.get(kept)
  if (!frame) {
    frame = frameOf(kept.path)
    frames.set(kept, frame)
  }
  return frame
}

/** the first frame of the video's bytes, worked out once per stored video */
export function firstFrame(video: Buffer): Promise<VideoFrame> {
  let frame = frames.get(video)
  if (!frame) {
    frame = (async () => {
      const dir = await mkdtemp(join(tmpdir(), 'quenvo-frame-'))
      try {
        const input = join(dir, 'video')
        await writeFile(input, video)
        return await frameOf(input)
      } finally {
        await rm(dir, { recursive: true, force: true })
      }
    })()
    frames.set(video, frame)
  }
  return frame
}
