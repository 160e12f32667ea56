// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { HOME_LATER, homePage, namesImported, startupChunkGroups, staticClosure } from './startup.ts'

// An empty list means nothing is taken by name, while null means the whole barrel is needed. The
// specifier must fill the quotes, so vant-extra does not count as vant.
describe('names taken from a barrel', () => {
  it.each([
    ['import { Swipe, SwipeItem } from "vant";', 'vant', ['Swipe', 'SwipeItem']],
    ["import { log, navigateTo as go } from '@/platform'", '@/platform', ['log', 'navigateTo']],
    ['import {\n  a,\n  b,\n} from "@/platform";\nimport { c } from "@/platform";', '@/platform', ['a', 'b', 'c']],
    ['import "vant/es/swipe/style/index";', 'vant', []],
    ['import { x } from "vant-extra"; import { y } from "@/platform/router";', 'vant', []],
    ['import * as everything from "vant";', 'vant', null],
    ['import Vant, { Button } from "vant";', 'vant', null],
    ['import Vant from "vant";', 'vant', null],
  ])('%j from %s', (code, specifier, names) => {
    expect(namesImported(code, specifier)).toEqual(names)
  })
})

// The barrel's id ends in a path listed in BARRELS, which is what makes staticClosure look behind
// it for the owner of each name.
describe('the static closure of a module', () => {
  // a page that takes one name from a barrel of two services
  const modules: Record<string, { importedIds: string[]; exports: string[]; code: string }> = {
    '/app/page.ts': {
      importedIds: ['/app/src/platform/index.ts', '/app/util.ts'],
      exports: ['default'],
      code: 'import { log } from "@/platform"; import { x } from "./util";',
    },
    '/app/src/platform/index.ts': {
      importedIds: ['/app/log.ts', '/app/camera.ts'],
      exports: ['*'],
      code: 'export * from "./log"; export * from "./camera";',
    },
    '/app/log.ts': { importedIds: [], exports: ['log'], code: '' },
    '/app/camera.ts': { importedIds: ['/app/heavy.ts'], exports: ['camera'], code: '' },
    '/app/heavy.ts': { importedIds: [], exports: [], code: '' },
    '/app/util.ts': { importedIds: [], exports: ['x'], code: '' },
  }
  const graph = { getModuleInfo: (id: string) => modules[id] ?? null }

  it('follows only the modules behind the names taken from a barrel', () => {
    // log leads straight to log.ts, so the barrel itself, camera.ts and heavy.ts stay out. util.ts
    // is no barrel and is followed as a plain import.
    expect([...staticClosure(graph, '/app/page.ts')].sort()).toEqual(['/app/log.ts', '/app/page.ts', '/app/util.ts'])
  })

  it('follows the whole barrel when a name is not found behind it', () => {
    // This changes the record both tests share, so it has to come after the test that needs the
    // import of log.
    modules['/app/page.ts'].code = 'import { unknown } from "@/platform";'
    // No member exports the unknown name, so the barrel itself is queued and leads through
    // camera.ts to heavy.ts.
    expect(staticClosure(graph, '/app/page.ts')).toContain('/app/heavy.ts')
  })
})

describe('the start-up chunk groups', () => {
  it('give each module to the first group that loads it: the entry, the home tab, then its later parts', () => {
    const root = '/app'
    // The order of HOME_LATER matters here: the first part is taken as the carousel, the second as
    // locate. The paths must equal the ids startupChunkGroups resolves from the same root.
    const [carousel, locate] = HOME_LATER.map((part) => `${root}/${part.from}`)
    const home = `${root}/${homePage}`
    const imports: Record<string, string[]> = {
      [`${root}/src/main.ts`]: ['/app/vue.ts'],
      [home]: ['/app/vue.ts', '/app/card.ts'],
      [carousel]: ['/app/card.ts', '/app/swipe.ts', '/app/touch.ts'],
      [locate]: ['/app/touch.ts', '/app/geo.ts'],
    }
    // No id here is a barrel, so every listed import is followed and the empty code is never
    // searched for names.
    const graph = {
      getModuleInfo: (id: string) => ({ importedIds: imports[id] ?? [], exports: [], code: '' }),
    }
    const groups = startupChunkGroups(root)
    // Each group answers with its own name or null, so at most one claims a module. The first call
    // works out all the groups from the graph, and later calls reuse them.
    const groupOf = (id: string) => groups.map((group) => group.name(id, graph)).find(Boolean) ?? null
    // vue.ts is also imported by the home page, but the entry claims it first; card.ts goes to
    // home before the carousel, and touch.ts to the carousel before locate. The home page belongs
    // to no group, as it keeps its own chunk.
    expect(['/app/vue.ts', '/app/card.ts', '/app/swipe.ts', '/app/touch.ts', '/app/geo.ts', home].map(groupOf)).toEqual(
      ['startup', 'home', 'carousel', 'carousel', 'locate', null],
    )
  })
})
