// Picking pictures and looking at them. In the browser the picker is a hidden file input; tests
// (and the developer panel) hand in the files to pick with `mediaSim.pickNext`. Picked files are
// registered and handed around by path like every other file.
import { fileFor, registerFile } from './files'
import { downloadFile } from './transfer'
import { recordSim } from './sim'

export interface ChooseImageOptions {
  /** how many pictures at most (default 9) */
  count?: number
  /** 'compressed' alone: pictures larger than the phone's screen are scaled down */
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

export interface ChosenFile {
  path: string
  name: string
  size: number
  type: string
}

export interface ChosenImages {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

/** the class of the hidden input, for browser tests (`setInputFiles`) */
export const PICKER_INPUT_CLASS = 'q-media-input'

const COMPRESSED_EDGE = 1280
const scripted: (File[] | 'cancel')[] = []
let open: { input: HTMLInputElement; cancel: () => void } | null = null

function pickInBrowser(options: ChooseImageOptions): Promise<File[]> {
  open?.cancel()
  return new Promise<File[]>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (options.count ?? 9) > 1
    input.className = PICKER_INPUT_CLASS
    input.style.display = 'none'
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
    const done = () => {
      input.remove()
      if (open?.input === input) open = null
    }
    const cancel = () => {
      done()
      reject({ errMsg: 'chooseImage:fail cancel' })
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      done()
      if (files.length) resolve(files)
      else reject({ errMsg: 'chooseImage:fail cancel' })
    })
    // A closed dialog is not taken as the end: headless browsers report "cancel" before any file
    // is set. The input waits until files arrive or the next pick replaces it.
    open = { input, cancel }
    document.body.appendChild(input)
    input.click()
  })
}

/** scales a large picture down to the screen-sized edge as JPEG; anything that fails keeps the original */
async function compress(file: File): Promise<File> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return file
  if (!/^image\/(jpeg|png|webp)$/.test(file.type)) return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = COMPRESSED_EDGE / Math.max(bitmap.width, bitmap.height)
    if (scale >= 1) return file
    const canvas = new OffscreenCanvas(Math.round(bitmap.width * scale), Math.round(bitmap.height * scale))
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })
    return new File([blob], file.name.replace(/\.\w+$/, '') + '.jpg', { type: 'image/jpeg' })
  } catch {
    return file
  }
}

let failingCompressions = 0

/** lets the person pick pictures; rejects with {errMsg: 'chooseImage:fail cancel'} when none is picked */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenImages> {
  recordSim('media', 'chooseImage', options)
  const next = scripted.shift()
  if (next === 'cancel') throw { errMsg: 'chooseImage:fail cancel' }
  let files = (next ?? (await pickInBrowser(options))).slice(0, options.count ?? 9)
  const compressed = options.sizeType?.length === 1 && options.sizeType[0] === 'compressed'
  if (compressed) files = await Promise.all(files.map(compress))
  const tempFiles = files.map((file) => ({
    path: registerFile(file, file.name || 'image'),
    name: file.name,
    size: file.size,
    type: file.type,
  }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

/**
 * Re-encodes a picked picture as JPEG at `quality` (0 to 100) into a new file; where the browser
 * cannot, or for a picture that is no JPEG, PNG or WebP, the original file is handed back.
 */
export async function compressImage(options: { src: string; quality: number }): Promise<{ tempFilePath: string }> {
  recordSim('media', 'compressImage', options)
  if (failingCompressions > 0) {
    failingCompressions--
    throw { errMsg: 'compressImage:fail' }
  }
  const file = fileFor(options.src)
  if (!file || typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function')
    return { tempFilePath: options.src }
  if (!/^image\/(jpeg|png|webp)$/.test(file.type)) return { tempFilePath: options.src }
  try {
    const bitmap = await createImageBitmap(file)
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0)
    const quality = Math.max(0, Math.min(100, options.quality)) / 100
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality })
    const name = (file as File).name?.replace(/\.\w+$/, '') || 'image'
    return { tempFilePath: registerFile(new File([blob], `${name}.jpg`, { type: 'image/jpeg' }), `${name}.jpg`) }
  } catch {
    return { tempFilePath: options.src }
  }
}

/**
 * Full-screen preview of pictures, starting at `current` (an address or an index), with an "n/m"
 * indicator and "保存到相册" on a long press.
 */
export async function previewImage(options: { urls: string[]; current?: string | number }): Promise<void> {
  recordSim('media', 'previewImage', options)
  if (typeof document === 'undefined' || import.meta.env.MODE === 'test') return
  const start =
    typeof options.current === 'number' ? options.current : Math.max(0, options.urls.indexOf(options.current ?? ''))
  const { openPictureViewer } = await import('./pictureViewer')
  openPictureViewer(options.urls, start)
}

/**
 * Saves a picture (an address or a registered file) to the album; in the browser that is a
 * download. Rejects when the picture cannot be fetched.
 */
export async function saveImageToPhotosAlbum(options: { filePath: string }): Promise<void> {
  recordSim('media', 'saveImageToPhotosAlbum', options.filePath)
  if (typeof document === 'undefined' || import.meta.env.MODE === 'test') return
  let picture = fileFor(options.filePath)
  if (!picture) {
    const fetched = await downloadFile({ url: options.filePath })
    if (fetched.statusCode < 200 || fetched.statusCode >= 300)
      throw { errMsg: `saveImageToPhotosAlbum:fail ${fetched.statusCode}` }
    picture = fetched.file
  }
  const anchor = document.createElement('a')
  anchor.href = URL.createObjectURL(picture)
  anchor.download = decodeURIComponent(options.filePath.split(/[?#]/)[0].split('/').pop() || 'picture')
  document.body.appendChild(anchor)
  anchor.click()
  anchor.remove()
  setTimeout(() => URL.revokeObjectURL(anchor.href), 10_000)
}

export const mediaSim = {
  /** the next chooseImage picks these files (File objects, or blobs named here) */
  pickNext(...files: (File | { blob: Blob; name: string })[]): void {
    scripted.push(files.map((f) => (f instanceof File ? f : new File([f.blob], f.name, { type: f.blob.type }))))
  },
  /** the next chooseImage is cancelled by the person */
  cancelNext(): void {
    scripted.push('cancel')
  },
  /** the next `count` picture compressions fail */
  failCompression(count = 1): void {
    failingCompressions = count
  },
  reset(): void {
    failingCompressions = 0
    scripted.splice(0)
    open?.input.remove()
    open = null
  },
}
