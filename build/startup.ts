// The home tab at start-up: its page and everything it imports beyond the entry chunk go into one
// chunk of their own, and the page links that chunk and its styles from the start, so that they
// arrive while the entry chunk runs and the advert query is in flight, not after them.
import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import { appConfig } from '../src/app.config.ts'

/** the page the start-up ends on: the first tab */
export const homePage = `src/${appConfig.tabBar.list[0].pagePath}.vue`

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; exports: readonly string[]; code: string | null } | null
}

/**
 * Modules that re-export many others. An importer loads only the modules behind the names it
 * takes from them; following every edge of a barrel would put the whole library in the group.
 */
const BARRELS = [
  { id: '/src/platform/index.ts', specifiers: ['@/platform'] },
  { id: '/src/api/index.ts', specifiers: ['@/api'] },
  { id: '/node_modules/vant/es/index.mjs', specifiers: ['vant'] },
]

/** the names a module imports from `specifier`, or null when it takes the whole module */
export function namesImported(code: string, specifier: string): string[] | null {
  const quoted = specifier.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
  const names: string[] = []
  const statement = new RegExp(`import\\s*([^;'"]*?)\\s*from\\s*['"]${quoted}['"]`, 'g')
  for (const [, clause] of code.matchAll(statement)) {
    // a namespace or the default export stands for the whole barrel
    if (
      clause.includes('*') ||
      clause
        .replace(/\{[^}]*\}/, '')
        .trim()
        .replace(/,$/, '')
    )
      return null
    const braced = clause.match(/\{([^}]*)\}/)?.[1] ?? ''
    for (const part of braced.split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0]
      if (name) names.push(name)
    }
  }
  return names
}

/** every module that `from` loads through static imports, itself included */
export function staticClosure(graph: ModuleGraph, from: string): Set<string> {
  const owners = new Map<string, Map<string, string>>()
  const ownersOf = (barrel: string) => {
    let byName = owners.get(barrel)
    if (!byName) {
      byName = new Map()
      for (const member of graph.getModuleInfo(barrel)?.importedIds ?? [])
        for (const name of graph.getModuleInfo(member)?.exports ?? [])
          if (name !== 'default' && name !== '*' && !byName.has(name)) byName.set(name, member)
      owners.set(barrel, byName)
    }
    return byName
  }
  const seen = new Set<string>()
  const queue = [from]
  while (queue.length) {
    const id = queue.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    const info = graph.getModuleInfo(id)
    for (const next of info?.importedIds ?? []) {
      const barrel = BARRELS.find((candidate) => next.endsWith(candidate.id))
      const names = barrel && info?.code ? barrel.specifiers.map((spec) => namesImported(info.code!, spec)) : null
      const owned = names?.every((list) => list !== null) ? names.flat() : null
      const byName = barrel && owned ? ownersOf(next) : null
      if (byName && owned!.every((name) => byName.has(name))) {
        for (const name of owned!) queue.push(byName.get(name)!)
      } else queue.push(next)
    }
  }
  return seen
}

/**
 * Parts the home tab loads itself once its first screen is up, each in one chunk of its own
 * rather than a file per module: the carousel (Vant's swipe and what it needs) and the city
 * resolution (the position and the area lookup).
 */
export const HOME_LATER = [
  { name: 'carousel', from: 'src/pages/index/deferred.ts' },
  { name: 'locate', from: 'src/pages/index/locate.ts' },
] as const

/**
 * Chunk groups of the start-up: "startup" holds what the entry loads statically (the entry module
 * itself stays in the entry chunk), "home" what the home page loads statically beyond that (the
 * page itself stays in its own chunk, as every page), then each of the home tab's later parts what
 * it loads beyond those. Other pages load what they share with these from them.
 */
export function startupChunkGroups(root: string, entry = 'src/main.ts') {
  const home = resolve(root, homePage)
  const main = resolve(root, entry)
  const names = ['startup', 'home', ...HOME_LATER.map((part) => part.name)]
  let groups: Map<string, Set<string>> | null = null
  // found once, from the module graph as it stands when chunks are planned
  const groupOf = (id: string, graph: ModuleGraph) => {
    if (groups === null) {
      const startup = staticClosure(graph, main)
      const taken = new Set(startup)
      const beyond = (from: string) => {
        const members = [...staticClosure(graph, from)].filter((member) => !taken.has(member) && member !== home)
        members.forEach((member) => taken.add(member))
        return new Set(members)
      }
      groups = new Map([['home', beyond(home)]])
      for (const part of HOME_LATER) groups.set(part.name, beyond(resolve(root, part.from)))
      startup.delete(main)
      groups.set('startup', startup)
    }
    for (const name of names) if (groups.get(name)!.has(id)) return name
    return null
  }
  return names.map((name, index) => ({
    name: (id: string, graph: ModuleGraph) => (groupOf(id, graph) === name ? name : null),
    priority: names.length - index,
    debugName: name,
  }))
}

/**
 * The barrels of the platform and of the catalogue only re-export: marked free of side effects,
 * they let the bundler leave what they re-export out of the chunks that take nothing from it.
 */
export function leanBarrels(): Plugin {
  return {
    name: 'quenvo:lean-barrels',
    transform(code, id) {
      if (BARRELS.some((barrel) => id.endsWith(barrel.id))) return { code, moduleSideEffects: false }
    },
  }
}

/** links the home tab's chunk, its static imports and their styles from the page */
export function startupPreload(): Plugin {
  return {
    name: 'quenvo:startup-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk')
        const home = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(homePage))
        if (!home) return
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const loaded = new Set([entry.fileName, ...entry.imports])
        const scripts: string[] = []
        const styles = new Set<string>()
        const visit = (file: string) => {
          if (loaded.has(file)) return
          loaded.add(file)
          const chunk = byFile.get(file)
          if (!chunk) return
          for (const imported of chunk.imports) visit(imported)
          scripts.push(file)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
        }
        visit(home.fileName)
        return [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}
