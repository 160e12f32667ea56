// Fonts come from the app itself: a font face's remote sources (the icon library's CDN fallback
// behind its own inline font) are dropped at build time, so the app never asks another origin for
// a font and its Content-Security-Policy needs none.

/** the entries of a comma list, split only where a comma stands outside brackets and quotes */
export function topLevelList(value: string): string[] {
  const entries: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (quote) {
      if (c === quote && value[i - 1] !== '\\') quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      entries.push(value.slice(start, i).trim())
      start = i + 1
    }
  }
  entries.push(value.slice(start).trim())
  return entries.filter((entry) => entry !== '')
}

const REMOTE = /^url\(\s*['"]?(?:https?:)?\/\//i

/** a font face's `src` without its remote sources; unchanged when it has nothing else */
export function localSources(src: string): string {
  const sources = topLevelList(src)
  const kept = sources.filter((source) => !REMOTE.test(source))
  return kept.length > 0 && kept.length < sources.length ? kept.join(',') : src
}

interface Declaration {
  value: string
}
interface FontFace {
  walkDecls(prop: string, visit: (decl: Declaration) => void): void
}

/** the PostCSS step that keeps only the local sources of every font face */
export const localFontSources = {
  postcssPlugin: 'quenvo-local-font-sources',
  AtRule: {
    'font-face'(rule: FontFace) {
      rule.walkDecls('src', (decl) => {
        decl.value = localSources(decl.value)
      })
    },
  },
}
