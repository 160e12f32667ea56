// npx tsx scripts/fixture-photos.ts turns the stand-in's drawn fixture pictures (server/fixtures/files/**.svg)
// into the photos a real back end sends. Each is drawn by Chromium at its own size and saved as a
// JPEG, or as a WebP where it has transparent parts (round icons); every reference to it in the
// fixtures, the stand-in and the tests is pointed at the new file, and the drawing is removed.
// Run it again after adding a drawn fixture picture; the app's own icons (public/static) stay SVG.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.ts'

const root = join(import.meta.dirname, '..')
const filesDir = join(root, 'server', 'fixtures', 'files')
/** modest: these are small pictures on a phone screen, and the repository keeps every byte */
const JPEG_QUALITY = 0.72
const WEBP_QUALITY = 0.8
/** where fixture pictures are named */
const REFERENCING = ['server', 'src', 'e2e']
const REFERENCE_FILES = /\.(ts|json|vue|html)$/

function walk(dir: string, keep: (file: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => !file.includes('node_modules') && keep(file))
}

/** the drawing's size in pixels: its width and height, else its view box */
function sizeOf(svg: string): { width: number; height: number } {
  const open = svg.match(/<svg\b[^>]*>/)?.[0] ?? ''
  const attribute = (name: string) => Number(open.match(new RegExp(`\\b${name}="([\\d.]+)(px)?"`))?.[1])
  const width = attribute('width')
  const height = attribute('height')
  if (width > 0 && height > 0) return { width, height }
  const box = open
    .match(/viewBox="([^"]+)"/)?.[1]
    .trim()
    .split(/[\s,]+/)
    .map(Number)
  if (box && box[2] > 0 && box[3] > 0) return { width: box[2], height: box[3] }
  throw new Error('a drawing without a size')
}

async function main(): Promise<void> {
  const drawings = walk(filesDir, (file) => file.endsWith('.svg'))
  const renamed = drawings.length ? await drawPhotos(drawings) : new Map<string, string>()
  pointReferences(renamed)
}

/** draws each picture as a photo beside it and removes the drawing; answers the new names */
async function drawPhotos(drawings: string[]): Promise<Map<string, string>> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const page = await browser.newPage()
  const renamed = new Map<string, string>()
  let bytes = 0
  try {
    for (const file of drawings) {
      const svg = readFileSync(file, 'utf8')
      const { width, height } = sizeOf(svg)
      const { data, transparent } = await page.evaluate(
        async ({ svg, width, height, jpeg, webp }) => {
          const picture = new Image(width, height)
          picture.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
          await picture.decode()
          const canvas = document.createElement('canvas')
          canvas.width = width
          canvas.height = height
          const context = canvas.getContext('2d')!
          context.drawImage(picture, 0, 0, width, height)
          const alpha = context.getImageData(0, 0, width, height).data
          let transparent = false
          for (let i = 3; i < alpha.length; i += 4)
            if (alpha[i] < 255) {
              transparent = true
              break
            }
          const data = transparent ? canvas.toDataURL('image/webp', webp) : canvas.toDataURL('image/jpeg', jpeg)
          return { data, transparent }
        },
        { svg, width, height, jpeg: JPEG_QUALITY, webp: WEBP_QUALITY },
      )
      const photo = file.replace(/\.svg$/, transparent ? '.webp' : '.jpg')
      const content = Buffer.from(data.slice(data.indexOf(',') + 1), 'base64')
      writeFileSync(photo, content)
      bytes += content.length
      rmSync(file)
      renamed.set(relative(filesDir, file), relative(filesDir, photo))
    }
  } finally {
    await browser.close()
  }
  console.log(`${renamed.size} pictures drawn (${(bytes / 1024).toFixed(0)} KB)`)
  return renamed
}

/**
 * Points "files/home/b01.svg" wherever it is named, as an address or a path, at its photo: one
 * drawn now, or one drawn before (a reference that a merge brought back).
 */
function pointReferences(renamed: Map<string, string>): void {
  const photoOf = (path: string) =>
    renamed.get(path) ??
    ['.jpg', '.webp']
      .map((extension) => path.replace(/\.svg$/, extension))
      .find((photo) => existsSync(join(filesDir, photo)) && !existsSync(join(filesDir, path)))
  let references = 0
  for (const dir of REFERENCING)
    for (const file of walk(join(root, dir), (name) => REFERENCE_FILES.test(name))) {
      const text = readFileSync(file, 'utf8')
      const changed = text.replace(/files\/([\w./-]+?\.svg)\b/g, (whole, path: string) => {
        const photo = photoOf(path)
        if (!photo) return whole
        references++
        return `files/${photo}`
      })
      if (changed !== text) writeFileSync(file, changed)
    }
  console.log(`${references} references pointed at photos`)
}

await main()
