// Records of what the simulated phone services were asked to do, for tests and the developer panel.
import { reactive } from 'vue'

export interface SimCall {
  service: string
  action: string
  detail?: unknown
}

export const simCalls = reactive<SimCall[]>([])

export function recordSim(service: string, action: string, detail?: unknown): void {
  simCalls.push({ service, action, detail })
  if (simCalls.length > 300) simCalls.shift()
}

export function simCallsOf(service: string, action?: string): SimCall[] {
  return simCalls.filter((c) => c.service === service && (action === undefined || c.action === action))
}

export function resetSim(): void {
  simCalls.splice(0)
}
