// The click guard: at most one accepted tap per 1000 ms across the whole app.
import { useAppStore } from '@/store'

export function dianji(): boolean {
  const store = useAppStore()
  if (!store.isclick) return false
  store.isclick = false
  setTimeout(() => {
    store.isclick = true
  }, 1000)
  return true
}
