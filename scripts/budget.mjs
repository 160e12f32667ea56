// Start-up budget: the JavaScript the browser must load before the entry page shows (the entry
// chunk, its static imports and the entry page's own chunk) stays at or below 120 KB gzip.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const LIMIT = 120 * 1024
const dist = join(import.meta.dirname, '..', 'dist')
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))

const seen = new Set()
function collect(key) {
  if (seen.has(key)) return
  const chunk = manifest[key]
  if (!chunk) throw new Error(`no chunk ${key} in the build manifest`)
  seen.add(key)
  for (const imported of chunk.imports ?? []) collect(imported)
}
collect('index.html')
collect('src/pages/init/init.vue' in manifest ? 'src/pages/init/init.vue' : 'src/platform/shell/PlaceholderPage.vue')

let total = 0
const rows = []
for (const key of seen) {
  const file = manifest[key].file
  if (!file.endsWith('.js')) continue
  const size = gzipSync(readFileSync(join(dist, file))).length
  total += size
  rows.push(`  ${(size / 1024).toFixed(1).padStart(6)} KB  ${file}`)
}
// every built page of the route table is a lazily loaded chunk of its own, never in the start-up set
const routePaths = [
  ...readFileSync(join(import.meta.dirname, '..', 'src', 'app.config.ts'), 'utf8').matchAll(
    /path: '\/(pages\/[^']+)'/g,
  ),
].map((m) => `src/${m[1]}.vue`)
const built = routePaths.filter((key) => key in manifest)
const eager = built.filter(
  (key) => !manifest[key].isDynamicEntry || (seen.has(key) && key !== 'src/pages/init/init.vue'),
)
if (eager.length) {
  console.error(`pages not loaded lazily: ${eager.join(', ')}`)
  process.exit(1)
}
const pageChunks = built.length
console.log(rows.join('\n'))
console.log(
  `start-up JavaScript: ${(total / 1024).toFixed(1)} KB gzip (limit ${LIMIT / 1024} KB); ${pageChunks} page chunks load lazily`,
)
if (total > LIMIT) {
  console.error('start-up budget exceeded')
  process.exit(1)
}
