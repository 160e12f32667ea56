// Developer log: levels "log" and "info" with the caller's position. Lines are also kept in memory
// (bounded) so tests and the developer panel can read them. Never pass tokens or request parameters.

export type LogLevel = 'log' | 'info'
export interface LogLine {
  level: LogLevel
  text: string
  at: string
}

const kept: LogLine[] = []
const LIMIT = 500

function where(): string {
  const stack = new Error().stack?.split('\n') ?? []
  const frame = stack.find((line, i) => i > 2 && !line.includes('/platform/log')) ?? ''
  const match = /([^/\s(]+:\d+):\d+\)?$/.exec(frame.trim())
  return match ? match[1] : ''
}

function write(level: LogLevel, parts: unknown[]): void {
  const text = parts.map((p) => (typeof p === 'string' ? p : safeJson(p))).join(' ')
  const line = { level, text, at: where() }
  kept.push(line)
  if (kept.length > LIMIT) kept.shift()
  if (import.meta.env.MODE !== 'test') console[level](`[${line.at}]`, ...parts)
}

function safeJson(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`
  try {
    return JSON.stringify(value)
  } catch {
    return String(value)
  }
}

export const log = {
  log: (...parts: unknown[]) => write('log', parts),
  info: (...parts: unknown[]) => write('info', parts),
  lines: (): readonly LogLine[] => kept,
  clear: () => {
    kept.length = 0
  },
}

/**
 * A catch handler for a failure that only needs its log line (nothing for the user to do):
 * `void navigateTo({ url }).catch(logFailure('open article'))`. It lives here so that the
 * platform layer writes its own such failures the same way; pages take it from utils/failures.
 */
export function logFailure(label: string): (failure: unknown) => void {
  return (failure) => log.log('failed:', label, failure)
}
