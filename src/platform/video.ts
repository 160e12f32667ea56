// Picking and compressing videos.
//
//   chooseVideo({sourceType?, compressed?})  one video from the album or the camera; answers
//                                            {tempFilePath, name, size (bytes), type}; rejects with
//                                            {errMsg: 'chooseVideo:fail cancel'} when none is picked
//   compressVideo({src, quality})            answers {tempFilePath, size (bytes)} of the compressed
//                                            copy, named like a phone's compressor names it:
//                                            "<prefix>_<name>"; rejects {errMsg} when it fails
//   videoSim                                 for tests and the developer panel: pickNext, cancelNext,
//                                            compression (the size model), reset
//
// The browser has no video encoder we could use here: compression keeps the bytes and reports the
// size the model gives (by default the size it had). Picked sizes may be declared by tests, so
// that a "400 MB" video needs no 400 MB of memory.
import { fileFor, registerFile } from './files'
import { PICKER_INPUT_CLASS } from './media'
import { recordSim } from './sim'

export interface ChooseVideoOptions {
  sourceType?: ('album' | 'camera')[]
  /** the picker's own compression (unused here: the pipeline compresses itself) */
  compressed?: boolean
  /** longest recording from the camera, in seconds */
  maxDuration?: number
}

export interface ChosenVideo {
  tempFilePath: string
  name: string
  /** bytes */
  size: number
  type: string
  /** the picture's size in px; 0 when the file does not tell */
  width: number
  height: number
}

export interface CompressVideoOptions {
  src: string
  quality: 'low' | 'medium' | 'high'
}

export interface CompressedVideo {
  tempFilePath: string
  /** bytes */
  size: number
}

/** the compressed size for a size, or 'fail' when compression fails */
export type CompressionModel = (size: number, quality: CompressVideoOptions['quality']) => number | 'fail'

interface ScriptedVideo {
  file: File
  size?: number
  width?: number
  height?: number
}

const scripted: (ScriptedVideo | 'cancel')[] = []
/** sizes declared for registered paths, in place of their bytes */
const declared = new Map<string, number>()
let model: CompressionModel = (size) => size
let compressions = 0
let open: { input: HTMLInputElement; cancel: () => void } | null = null

function pickInBrowser(options: ChooseVideoOptions): Promise<File> {
  open?.cancel()
  return new Promise<File>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'video/*'
    input.className = PICKER_INPUT_CLASS
    input.style.display = 'none'
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
    const done = () => {
      input.remove()
      if (open?.input === input) open = null
    }
    const cancel = () => {
      done()
      reject({ errMsg: 'chooseVideo:fail cancel' })
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done()
      if (file) resolve(file)
      else reject({ errMsg: 'chooseVideo:fail cancel' })
    })
    // As with pictures, a closed dialog is not taken as the end (headless browsers report it early).
    open = { input, cancel }
    document.body.appendChild(input)
    input.click()
  })
}

/** the size of a registered file: the declared one, else its bytes */
export function videoSize(path: string): number {
  return declared.get(path) ?? fileFor(path)?.size ?? 0
}

/** the picture size a video file tells in its metadata; 0 × 0 when it tells nothing in time */
function dimensionsOf(file: File): Promise<{ width: number; height: number }> {
  const none = { width: 0, height: 0 }
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function' || import.meta.env.MODE === 'test')
    return Promise.resolve(none)
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const url = URL.createObjectURL(file)
    const done = (size: { width: number; height: number }) => {
      clearTimeout(timer)
      URL.revokeObjectURL(url)
      resolve(size)
    }
    const timer = setTimeout(() => done(none), 3000)
    video.preload = 'metadata'
    video.onloadedmetadata = () => done({ width: video.videoWidth, height: video.videoHeight })
    video.onerror = () => done(none)
    video.src = url
  })
}

export async function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChosenVideo> {
  recordSim('video', 'chooseVideo', options)
  const next = scripted.shift()
  if (next === 'cancel') throw { errMsg: 'chooseVideo:fail cancel' }
  const picked: ScriptedVideo = next ?? { file: await pickInBrowser(options) }
  const name = picked.file.name || 'video.mp4'
  const tempFilePath = registerFile(picked.file, name)
  if (picked.size !== undefined) declared.set(tempFilePath, picked.size)
  const size =
    picked.width !== undefined ? { width: picked.width, height: picked.height ?? 0 } : await dimensionsOf(picked.file)
  return { tempFilePath, name, size: videoSize(tempFilePath), type: picked.file.type, ...size }
}

export async function compressVideo(options: CompressVideoOptions): Promise<CompressedVideo> {
  recordSim('video', 'compressVideo', options)
  const file = fileFor(options.src)
  if (!file) throw { errMsg: 'compressVideo:fail file not found' }
  const size = model(videoSize(options.src), options.quality)
  if (size === 'fail') throw { errMsg: 'compressVideo:fail' }
  const name = `cmp${++compressions}_video.mp4`
  const tempFilePath = registerFile(new File([file], name, { type: file.type || 'video/mp4' }), name)
  declared.set(tempFilePath, size)
  return { tempFilePath, size }
}

export const videoSim = {
  /** the next chooseVideo picks this file; `size` (bytes) stands in for its length */
  pickNext(
    file: File | { name: string; size?: number; type?: string; width?: number; height?: number },
    size?: number,
  ): void {
    if (file instanceof File) scripted.push({ file, size })
    else
      scripted.push({
        file: new File(['video'], file.name, { type: file.type ?? 'video/mp4' }),
        size: size ?? file.size,
        width: file.width,
        height: file.height,
      })
  },
  cancelNext(): void {
    scripted.push('cancel')
  },
  /** the size model of compression from now on: a ratio, a function, or 'fail' */
  compression(next: number | 'fail' | CompressionModel): void {
    model = typeof next === 'function' ? next : next === 'fail' ? () => 'fail' : (size) => Math.round(size * next)
  },
  /** registers a file with a declared size (for pages tested with a video already picked) */
  declare(path: string, size: number): void {
    declared.set(path, size)
  },
  reset(): void {
    scripted.splice(0)
    declared.clear()
    model = (size) => size
    compressions = 0
    open?.input.remove()
    open = null
  },
}
