// Tests: a pull-down on a refresh wrapper, as a finger's pull ends it (the test DOM has no touch).
import type { ComponentInternalInstance } from 'vue'

export async function pullDown(app: { settle(): Promise<void> }, root: HTMLElement): Promise<void> {
  const el = root.querySelector('.van-pull-refresh') as
    (HTMLElement & { __vueParentComponent?: ComponentInternalInstance }) | null
  const pull = el?.__vueParentComponent
  if (!pull) throw new Error('no pull-down wrapper on the page')
  pull.emit('update:modelValue', true)
  pull.emit('refresh')
  await app.settle()
}
