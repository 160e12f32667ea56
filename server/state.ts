// In-memory state, seeded from the fixture files: server/fixtures/<name>.json becomes state.<name>.
import { randomBytes } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { User } from './registry.ts'

export const fixturesDir = join(import.meta.dirname, 'fixtures')

export interface State {
  /** fixture collections by file name */
  [collection: string]: any
  /** login token → user id */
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

/** the seeded and registered users */
export function usersOf(state: State): User[] {
  return (state.users?.list as User[] | undefined) ?? []
}

/** signs a user in: a fresh login token that names the user until it expires or is revoked */
export function issueToken(state: State, userId: string): string {
  const token = randomBytes(24).toString('base64url')
  state.tokens.set(token, userId)
  issuedTimes(state).set(token, Date.now())
  return token
}

function issuedTimes(state: State): Map<string, number> {
  return (state.tokensIssued ??= new Map<string, number>()) as Map<string, number>
}

/** when a token was issued (now for one of unknown age) */
export function tokenIssuedAt(state: State, token: string): number {
  return issuedTimes(state).get(token) ?? Date.now()
}

/** signs out: the token names nobody from now on */
export function revokeToken(state: State, token: string): void {
  state.tokens.delete(token)
  issuedTimes(state).delete(token)
}
