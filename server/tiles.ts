// Map tiles of our own: plain generated 256 px PNG tiles (a land colour with a block grid that
// shifts with the tile, so panning and zooming show), enough for the map control without the
// internet.
import { deflateSync } from 'node:zlib'

const SIZE = 256
const MAX_ZOOM = 20

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(data: Buffer): number {
  let c = 0xffffffff
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** an RGB PNG of the pixels a function gives */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => number): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    raw[row] = 0
    for (let x = 0; x < width; x++) {
      const rgb = pixel(x, y)
      const at = row + 1 + x * 3
      raw[at] = rgb >> 16
      raw[at + 1] = (rgb >> 8) & 0xff
      raw[at + 2] = rgb & 0xff
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const LAND = 0xeef0e6
const STREET = 0xffffff
const BLOCK = 0xe3e6d8
const cache = new Map<string, Buffer>()

/** the tile at z/x/y, or null for a tile that does not exist */
export function tile(z: number, x: number, y: number): Buffer | null {
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > MAX_ZOOM) return null
  const count = 2 ** z
  if (x < 0 || y < 0 || x >= count || y >= count) return null
  const key = `${z}/${x}/${y}`
  const cached = cache.get(key)
  if (cached) return cached
  // streets every 64 px, wider every 256 px; blocks tinted by their place so tiles differ
  const png = encodePng(SIZE, SIZE, (px, py) => {
    const gx = x * SIZE + px
    const gy = y * SIZE + py
    if (px < 3 || py < 3) return STREET
    if (gx % 64 < 2 || gy % 64 < 2) return STREET
    return ((gx >> 6) + (gy >> 6)) % 5 === 0 ? BLOCK : LAND
  })
  if (cache.size > 4000) cache.clear()
  cache.set(key, png)
  return png
}
