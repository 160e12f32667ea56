// How the stand-in serves the built app: the build leaves brotli and gzip copies beside each file
// (served when the browser takes them), hashed assets never change under their name, and the
// page itself is asked for afresh every time so a new build is seen at once.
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

/** the static plugin's header hook for the built app */
export function builtAppHeaders(reply: FastifyReply, path: string): void {
  const rule = cacheControlOf(path)
  if (rule) reply.header('cache-control', rule)
}
