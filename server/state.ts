// In-memory state, seeded from the fixture files: server/fixtures/<name>.json becomes state.<name>.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export const fixturesDir = join(import.meta.dirname, 'fixtures')

export interface State {
  /** fixture collections by file name */
  [collection: string]: any
  tokens: Map<string, string>
  /** last SMS code sent to each phone */
  sms: Map<string, { code: string; at: number }>
}

export function seedState(): State {
  const state: State = { tokens: new Map(), sms: new Map() }
  for (const file of readdirSync(fixturesDir)) {
    if (!file.endsWith('.json')) continue
    state[file.slice(0, -5)] = JSON.parse(readFileSync(join(fixturesDir, file), 'utf8'))
  }
  return state
}
