// The chat hub of page tests: a fresh in-memory hub behind every client the pages create.
import { useImLink } from '../im'
import { createMemoryHub, type MemoryHub } from '../im/memoryHub'

export const imSim: { hub: MemoryHub } = { hub: createMemoryHub() }

export function resetIm(): void {
  imSim.hub = createMemoryHub()
  useImLink((appId) => imSim.hub.link(appId))
}
