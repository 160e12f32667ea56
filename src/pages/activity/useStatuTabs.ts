// A whole, unpaged list of activities under the state tabs: each load empties the rows at once,
// the reply of a tab left behind is dropped, and emptiness is judged on the reply that arrived.
import { ref } from 'vue'
import type { MainReply } from '@/api'
import type { ActivitySummary } from './activity'
import { logFailure } from '@/utils/failures'

export function useStatuTabs(fetch: (statu: number) => Promise<MainReply<any>>) {
  const current = ref(0)
  const list = ref<ActivitySummary[]>([])
  const showUnusual = ref(false)
  const waiting = ref(false)
  let generation = 0

  async function load(statu: number) {
    const mine = ++generation
    list.value = []
    showUnusual.value = false
    waiting.value = true
    try {
      const reply = await fetch(statu)
      if (mine !== generation || reply.success !== true) return
      list.value = Array.isArray(reply.result) ? reply.result : []
      showUnusual.value = list.value.length === 0
    } catch (failure) {
      logFailure('activities')(failure)
    } finally {
      if (mine === generation) waiting.value = false
    }
  }

  function select(index: number) {
    current.value = index
    void load(index)
  }

  /** the pull-down: the current tab again; the indicator ends 2000 ms after the pull */
  function down(handle: { endSuccess(): void }) {
    void load(current.value)
    setTimeout(() => handle.endSuccess(), 2000)
  }

  return { current, list, showUnusual, waiting, load, select, down }
}
