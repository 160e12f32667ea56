// How the stand-in serves the built app: the build leaves brotli and gzip copies beside each file
// (served when the browser takes them), hashed assets never change under their name, and the
// page itself is asked for afresh every time so a new build is seen at once. The page carries a
// Content-Security-Policy: scripts only from the app's own files, connections only to the stand-in.
import { basename, sep } from 'node:path'
import type { FastifyReply } from 'fastify'

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const NEVER_CACHED = 'no-store'

/** the cache rule of a served file of the build, by its path on disk (a compressed copy counts as its original) */
export function cacheControlOf(path: string): string | undefined {
  const name = basename(path).replace(/\.(br|gz)$/, '')
  if (name === 'index.html') return NEVER_CACHED
  if (path.includes(`${sep}assets${sep}`)) return IMMUTABLE
  return undefined
}

/**
 * What the app document may load. Everything the app reaches is the stand-in's own origin (/api,
 * /mall, /video, /files, /tiles, the /live streams and the /im WebSocket); besides it: data: and
 * blob: pictures (picked photos, the certificate poster, the icon font), blob: media and workers
 * (hls.js plays through MediaSource and parses in a worker), inline style attributes (rich text,
 * the editor, the map control), and any http(s) page in the sandboxed web-view frame.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' blob:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  'frame-src http: https:',
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ')

/** the static plugin's header hook for the built app */
export function builtAppHeaders(reply: FastifyReply, path: string): void {
  const rule = cacheControlOf(path)
  if (rule) reply.header('cache-control', rule)
  if (basename(path).replace(/\.(br|gz)$/, '') === 'index.html') {
    reply.header('content-security-policy', APP_CSP)
    reply.header('x-content-type-options', 'nosniff')
  }
}
