/*
 * Runs addCompileHints over a small hand-made chunk graph and checks which chunks get the hint.
 * The graph holds an entry, a home chunk found by its module id, and chunks reached by static or
 * dynamic imports. Each test builds it anew, because the function rewrites the chunks' code in
 * place.
 */
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, addCompileHints } from './compileHints.ts'
import { homePage } from './startup.ts'

/**
 * The code is one line naming the file, so a test can compare the exact text of a marked or
 * unmarked chunk.
 */
const chunk = (
  fileName: string,
  more: { isEntry?: boolean; modules?: string[]; imports?: string[]; loads?: string[] },
) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: more.isEntry ?? false,
  moduleIds: more.modules ?? [],
  imports: more.imports ?? [],
  dynamicImports: more.loads ?? [],
  code: `// ${fileName}\n`,
})

describe('compile hints', () => {
  // the entry loads the page map, which loads the pages; the home tab loads its carousel itself
  const bundle = () => [
    chunk('index.js', { isEntry: true, imports: ['startup.js'] }),
    chunk('startup.js', { loads: ['pageMap.js', 'home.js', 'dialogs.js'] }),
    chunk('home.js', { modules: [`/repo/${homePage}`], imports: ['startup.js', 'homeParts.js'] }),
    chunk('homeParts.js', { loads: ['deferred.js'] }),
    chunk('deferred.js', { imports: ['vant-shared.js'] }),
    chunk('vant-shared.js', {}),
    chunk('pageMap.js', { loads: ['course.js'] }),
    chunk('course.js', { imports: ['vant-shared.js', 'courseParts.js'] }),
    chunk('courseParts.js', {}),
    chunk('dialogs.js', {}),
  ]

  it('marks what loads ahead of its use, and leaves the start-up and what the home tab loads itself as they are', () => {
    const chunks = bundle()
    // homeParts.js loads deferred.js, which imports vant-shared.js, so both count as start-up. The
    // loads of startup.js do not: the entry reaches it, which leaves pageMap.js and dialogs.js to
    // be marked.
    expect(addCompileHints(chunks).sort()).toEqual(['courseParts.js', 'course.js', 'dialogs.js', 'pageMap.js'].sort())
    const hinted = chunks.filter((c) => c.code.startsWith(COMPILE_HINT)).map((c) => c.fileName)
    expect(hinted.sort()).toEqual(['courseParts.js', 'course.js', 'dialogs.js', 'pageMap.js'].sort())
    // a chunk shared with the home tab's deferred part stays unmarked
    expect(chunks.find((c) => c.fileName === 'vant-shared.js')!.code).toBe('// vant-shared.js\n')
  })

  it('marks a chunk once however often the bundle is written', () => {
    const chunks = bundle()
    addCompileHints(chunks)
    // Only newly marked names are returned, and a chunk whose code already starts with the hint is
    // passed over.
    expect(addCompileHints(chunks)).toEqual([])
    expect(chunks.find((c) => c.fileName === 'course.js')!.code).toBe(COMPILE_HINT + '// course.js\n')
  })
})
