// The HTML-to-image renderer: a laid-out element drawn into a JPEG picture (a data URL). The
// library loads only when a picture is first drawn. Pictures of other origins are fetched with
// cross-origin requests, so that a picture without permission fails the drawing instead of
// tainting it. Tests script the picture (htmlToImageSim).
import { log, logFailure } from './log'
import { recordSim } from './sim'

export interface RenderOptions {
  width: number
  height: number
  /** 0 to 1; 1 is the highest */
  quality: number
}

const scripted: (string | 'fail')[] = []
/** what a test gets when it scripted nothing: a JPEG data URL of a single pixel */
const TEST_PICTURE =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q=='

/** waits until the element's fonts are loaded and its pictures decoded */
export async function whenDrawable(element: HTMLElement): Promise<void> {
  if (import.meta.env.MODE === 'test') return
  await (document as Document & { fonts?: { ready: Promise<unknown> } }).fonts?.ready
  // a picture that cannot be decoded is drawn as the browser can, as it stands
  await Promise.all([...element.querySelectorAll('img')].map((img) => img.decode().catch(logFailure('decode picture'))))
}

export async function renderJpeg(element: HTMLElement, options: RenderOptions): Promise<string> {
  recordSim('htmlToImage', 'renderJpeg', options)
  if (import.meta.env.MODE === 'test') {
    const next = scripted.shift() ?? TEST_PICTURE
    if (next === 'fail') throw new Error('render failed')
    return next
  }
  const { toJpeg } = await import('html-to-image')
  const started = Date.now()
  const picture = await toJpeg(element, {
    width: options.width,
    height: options.height,
    quality: options.quality,
    pixelRatio: Math.min(2, globalThis.devicePixelRatio || 1),
    fetchRequestInit: { mode: 'cors', credentials: 'omit' },
  })
  log.log('poster drawn', `${options.width}x${options.height}`, `${Date.now() - started} ms`)
  return picture
}

export const htmlToImageSim = {
  /** the next drawing answers this data URL, or fails */
  next(picture: string | 'fail'): void {
    scripted.push(picture)
  },
  reset(): void {
    scripted.splice(0)
  },
}
