// A build for deployment carries no developer panel unless its setting asks for one; the build
// that npm start and the browser tests serve carries it. Nor does it carry the browser tests' way
// to choose the system the app reports.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..')
const outDirs: string[] = []
afterAll(() => outDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

const hasPanel = (manifest: Record<string, unknown>) => 'src/platform/shell/DevPanel.vue' in manifest

async function deployBuild(env: Record<string, string> = {}): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'quenvo-deploy-'))
  outDirs.push(outDir)
  const saved = { ...process.env }
  // as `vite build` runs: the test runner's NODE_ENV "test" would compile the pages for development
  Object.assign(process.env, { NODE_ENV: 'production' }, env)
  try {
    await build({ root, mode: 'deploy', logLevel: 'silent', build: { outDir, emptyOutDir: true } })
  } finally {
    process.env = saved
  }
  return outDir
}

const manifestOf = (outDir: string) => JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'))

/** every script of a build, as one text */
const scriptsOf = (outDir: string) =>
  readdirSync(join(outDir, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(outDir, 'assets', name), 'utf8'))
    .join('\n')

describe('the developer panel in builds', () => {
  // two production builds: on a busy machine they take about a minute, the browser tests' time-out
  it(
    'is in the ordinary build and left out of a build for deployment, unless VITE_DEV_PANEL asks',
    { timeout: 180_000 },
    async () => {
      expect(hasPanel(manifestOf(join(root, 'dist')))).toBe(true)
      const deployed = await deployBuild()
      expect(hasPanel(manifestOf(deployed))).toBe(false)
      expect(hasPanel(manifestOf(await deployBuild({ VITE_DEV_PANEL: 'true' })))).toBe(true)
      // the ordinary build lets a test pick iOS before the app starts; a deployed app cannot be told so
      expect(scriptsOf(join(root, 'dist'))).toContain('__QUENVO_PLATFORM__')
      expect(scriptsOf(deployed)).not.toContain('__QUENVO_PLATFORM__')
    },
  )
})
