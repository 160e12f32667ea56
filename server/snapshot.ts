// The object store's first-frame picture of a video: a served video's address with
// "?x-oss-process=video/snapshot,…" answers the poster frame kept beside it (same name, ".jpg").
import { existsSync, readFileSync } from 'node:fs'
import { basename, dirname, extname, join, normalize } from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'

export function videoSnapshots(filesDir: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const [path, search = ''] = request.url.split('?')
    if (request.method !== 'GET' || !path.startsWith('/files/')) return
    if (!new URLSearchParams(search).get('x-oss-process')?.startsWith('video/snapshot')) return
    let relative: string
    try {
      relative = normalize(decodeURIComponent(path.slice('/files/'.length)))
    } catch {
      return
    }
    if (relative.startsWith('..') || !/\.(mp4|mov|webm)$/i.test(relative)) return
    const poster = join(filesDir, dirname(relative), basename(relative, extname(relative)) + '.jpg')
    if (!existsSync(poster)) return
    return reply.type('image/jpeg').header('cache-control', 'public, max-age=3600').send(readFileSync(poster))
  }
}
