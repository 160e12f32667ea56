// The small SVG pictures of the first screen (icons, the tab bar) come with the code that draws
// them, as markup: the screen asks the network for none of them, and the browser builds no picture
// document of its own for each. An import of a picture under public/ with "?markup"
//   import one from '/static/img/home/home_icon_one.svg?markup'   // { src, markup }
// gives its path and its markup; the file stays where it is for every page that names the path.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

export const MARKUP_QUERY = '?markup'
const PREFIX = '\0svg-markup:'

/**
 * The markup of one of the app's own SVG files, ready to go into a page: without the XML prolog,
 * comments and namespace, its root hidden from screen readers (the element around it carries any
 * name).
 * Anything that could run or reach out (a script, an event attribute, a foreign object, an
 * outside reference) is refused: this markup is put into the page as it stands.
 */
export function svgMarkup(source: string, file = 'the picture'): string {
  const markup = source
    .replace(/<\?xml[^>]*\?>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .trim()
  if (!/^<svg[\s>]/.test(markup) || !markup.endsWith('</svg>')) throw new Error(`${file} is not one SVG element`)
  if (/<script|<foreignObject|\son\w+\s*=|(?:href|src)\s*=\s*["'](?!#)/i.test(markup))
    throw new Error(`${file} holds a script, an event attribute or an outside reference`)
  // inside an HTML page an <svg> element needs no namespace of its own
  return markup
    .replace(/^<svg/, '<svg aria-hidden="true" focusable="false"')
    .replace(/^(<svg[^>]*?) xmlns="http:\/\/www\.w3\.org\/2000\/svg"/, '$1')
}

export function inlineSvg(publicDir: string): Plugin {
  return {
    name: 'quenvo:inline-svg',
    enforce: 'pre',
    resolveId(id) {
      if (id.startsWith('/') && id.endsWith('.svg' + MARKUP_QUERY)) return PREFIX + id.slice(0, -MARKUP_QUERY.length)
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return
      const src = id.slice(PREFIX.length)
      const file = join(publicDir, src)
      this.addWatchFile(file)
      const markup = svgMarkup(readFileSync(file, 'utf8'), src)
      return `export default ${JSON.stringify({ src, markup })}`
    },
  }
}
