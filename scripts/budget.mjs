// Start-up budget: the JavaScript the browser loads before the home tab paints (the entry chunk,
// its static imports, the entry page and the home tab with their static imports, all read from the
// build manifest) stays at or below 60 KB gzip in at most 8 files; and every other page of the
// route table is a lazily loaded chunk of its own, outside that set.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const LIMIT_BYTES = 60 * 1024
const LIMIT_FILES = 8
const root = join(import.meta.dirname, '..')
const dist = join(root, 'dist')
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))

// the entry page and the home tab as the app configuration names them
const config = readFileSync(join(root, 'src', 'app.config.ts'), 'utf8')
const entryPage = `src/${config.match(/entryPage: '([^']+)'/)[1]}.vue`
const homeTab = `src/${config.match(/pagePath: '([^']+)'/)[1]}.vue`
const routePages = [...config.matchAll(/path: '\/(pages\/[^']+)'/g)].map((m) => `src/${m[1]}.vue`)

const startup = new Set()
function collect(key) {
  if (startup.has(key)) return
  const chunk = manifest[key]
  if (!chunk) throw new Error(`no chunk ${key} in the build manifest`)
  startup.add(key)
  for (const imported of chunk.imports ?? []) collect(imported)
}
collect('index.html')
if (entryPage in manifest) collect(entryPage)
collect(homeTab in manifest ? homeTab : 'src/platform/shell/PlaceholderPage.vue')

const failures = []
const files = new Map()
for (const key of startup) {
  const file = manifest[key].file
  if (file.endsWith('.js') && !files.has(file)) files.set(file, gzipSync(readFileSync(join(dist, file))).length)
}
const total = [...files.values()].reduce((sum, size) => sum + size, 0)

// The entry page may ship in the entry chunk, the home tab in its own start-up chunk; every other
// built page loads when it is opened.
const built = routePages.filter((key) => key in manifest && key !== entryPage)
const eager = built.filter((key) => !manifest[key].isDynamicEntry || (startup.has(key) && key !== homeTab))
if (eager.length) failures.push(`pages not loaded lazily: ${eager.join(', ')}`)
if (total > LIMIT_BYTES) failures.push(`start-up JavaScript is ${kb(total)} gzip, over ${kb(LIMIT_BYTES)}`)
if (files.size > LIMIT_FILES) failures.push(`start-up JavaScript is in ${files.size} files, over ${LIMIT_FILES}`)

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`
}

for (const [file, size] of [...files].sort((a, b) => b[1] - a[1])) console.log(`  ${kb(size).padStart(8)}  ${file}`)
console.log(
  `start-up JavaScript: ${kb(total)} gzip in ${files.size} files (limits ${kb(LIMIT_BYTES)}, ${LIMIT_FILES} files); ` +
    `${built.length} more page chunks load lazily`,
)
if (failures.length) {
  for (const failure of failures) console.error(failure)
  process.exit(1)
}
