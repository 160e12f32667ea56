// A build for deployment carries no developer panel unless its setting asks for one; the build
// that npm start and the browser tests serve carries it.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..')
const outDirs: string[] = []
afterAll(() => outDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

const hasPanel = (manifest: Record<string, unknown>) => 'src/platform/shell/DevPanel.vue' in manifest

async function deployManifest(env: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const outDir = mkdtempSync(join(tmpdir(), 'quenvo-deploy-'))
  outDirs.push(outDir)
  const saved = { ...process.env }
  Object.assign(process.env, env)
  try {
    await build({ root, mode: 'deploy', logLevel: 'silent', build: { outDir, emptyOutDir: true } })
  } finally {
    process.env = saved
  }
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'))
}

describe('the developer panel in builds', () => {
  // two production builds: on a busy machine they take about a minute, the browser tests' time-out
  it(
    'is in the ordinary build and left out of a build for deployment, unless VITE_DEV_PANEL asks',
    { timeout: 180_000 },
    async () => {
      expect(hasPanel(JSON.parse(readFileSync(join(root, 'dist', '.vite', 'manifest.json'), 'utf8')))).toBe(true)
      expect(hasPanel(await deployManifest())).toBe(false)
      expect(hasPanel(await deployManifest({ VITE_DEV_PANEL: 'true' }))).toBe(true)
    },
  )
})
