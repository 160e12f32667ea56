// Chunks that load ahead of their use (pages fetched while the browser is idle, and what they
// import) carry V8's hint that their functions run once loaded: they are compiled while the chunk
// loads, not one by one on the tap that opens the page. The start-up chunks and what the home tab
// loads itself stay without it, so that nothing the first screen never calls is compiled while it
// is drawn.
import type { Plugin } from 'vite'
import { homePage } from './startup.ts'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

interface JsChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  moduleIds: readonly string[]
  imports: string[]
  dynamicImports: string[]
  code: string
}

/** the chunks of the start-up and what the home tab loads itself, with their static imports */
function startupChunks(chunks: JsChunk[]): Set<string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const closure = (roots: string[], into = new Set<string>()) => {
    const visit = (name: string) => {
      if (into.has(name)) return
      into.add(name)
      for (const imported of byName.get(name)?.imports ?? []) visit(imported)
    }
    roots.forEach(visit)
    return into
  }
  const entry = closure(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName))
  const home = closure(
    chunks.filter((chunk) => chunk.moduleIds.some((id) => id.endsWith(`/${homePage}`))).map((chunk) => chunk.fileName),
  )
  // the home tab's carousel, cards and location load while its first screen is drawn
  const homeLoads = [...home]
    .filter((name) => !entry.has(name))
    .flatMap((name) => byName.get(name)?.dynamicImports ?? [])
  return closure(homeLoads, new Set([...entry, ...home]))
}

/** adds the hint to every chunk outside the start-up set */
export function addCompileHints(chunks: JsChunk[]): string[] {
  const startup = startupChunks(chunks)
  const hinted = chunks.filter((chunk) => !startup.has(chunk.fileName) && !chunk.code.startsWith(COMPILE_HINT))
  for (const chunk of hinted) chunk.code = COMPILE_HINT + chunk.code
  return hinted.map((chunk) => chunk.fileName)
}

export function compileHints(): Plugin {
  return {
    name: 'quenvo-compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      addCompileHints(Object.values(bundle).filter((item): item is typeof item & JsChunk => item.type === 'chunk'))
    },
  }
}
