/*
 * Guards the rule that icons come from the icon font: glyph codes used by the route table must map
 * to one, and component sources must not contain look-alike characters.
 */
import { describe, expect, it } from 'vitest'
import { routes } from '@/app.config'
import { vantIcon } from './icons'

// characters that stood in for icons: arrows, marks, stars, crosses, ticks, emoji
const STAND_INS = /[\u2190-\u21ff\u2934\u2935\u25a0-\u25ff\u2600-\u27bf\u2039\u203a\u00d7]|\p{Extended_Pictographic}/u

/**
 * Loads the sources as plain text, keyed by path, without compiling or mounting the components.
 */
const components = import.meta.glob<string>('/src/**/*.vue', { query: '?raw', import: 'default', eager: true })

/** the file without its comments, which may name such characters */
const code = (text: string) =>
  text
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '')

describe('icons', () => {
  it('every glyph code of the route table draws an icon', () => {
    const glyphs = routes.flatMap((row) => row.titleBar?.buttons ?? []).filter((b) => b.kind === 'glyph')
    // Without this an empty list would let the next check pass with nothing tested.
    expect(glyphs.length).toBeGreaterThan(0)
    expect(glyphs.filter((b) => !vantIcon({ glyph: b.text })).map((b) => b.text)).toEqual([])
  })

  it('no page or component draws a text character in place of an icon', () => {
    expect(Object.keys(components).length).toBeGreaterThan(50)
    // Gives one "file: line" entry per hit, so a failure names the place. STAND_INS has no g flag,
    // so test() carries no position from one line to the next.
    const found = Object.entries(components).flatMap(([file, text]) =>
      code(text)
        .split('\n')
        .filter((line) => STAND_INS.test(line))
        .map((line) => `${file}: ${line.trim()}`),
    )
    expect(found).toEqual([])
  })
})
