import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { routes } from '@/app.config'
import { vantIcon } from './icons'

const src = join(import.meta.dirname, '..', '..')
// characters that stood in for icons: arrows, marks, stars, crosses, ticks, emoji
const STAND_INS = /[\u2190-\u21ff\u2934\u2935\u25a0-\u25ff\u2600-\u27bf\u2039\u203a\u00d7]|\p{Extended_Pictographic}/u

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? vueFiles(join(dir, entry.name)) : entry.name.endsWith('.vue') ? [join(dir, entry.name)] : [],
  )
}

/** the file without its comments, which may name such characters */
const code = (text: string) =>
  text
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '')

describe('icons', () => {
  it('every glyph code of the route table draws an icon', () => {
    const glyphs = routes.flatMap((row) => row.titleBar?.buttons ?? []).filter((b) => b.kind === 'glyph')
    expect(glyphs.length).toBeGreaterThan(0)
    expect(glyphs.filter((b) => !vantIcon({ glyph: b.text })).map((b) => b.text)).toEqual([])
  })

  it('no page or component draws a text character in place of an icon', () => {
    const found = vueFiles(src).flatMap((file) =>
      code(readFileSync(file, 'utf8'))
        .split('\n')
        .filter((line) => STAND_INS.test(line))
        .map((line) => `${relative(src, file)}: ${line.trim()}`),
    )
    expect(found).toEqual([])
  })
})
