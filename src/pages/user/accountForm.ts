// Clear icons of the account forms: an input shows its field's icon while it holds text, focusing a
// field shows its own icon (when it holds text) and hides the others, and a tap on it empties the
// field. Emptying by the icon does not recompute any button.
import { reactive, type Ref } from 'vue'

export function useClearIcons<K extends string>(fields: Record<K, Ref<string>>) {
  const shown = reactive(Object.fromEntries(Object.keys(fields).map((key) => [key, false]))) as Record<K, boolean>
  return {
    shown,
    onInput(key: K) {
      if (fields[key].value) shown[key] = true
    },
    inputFocus(key: K) {
      for (const other of Object.keys(fields) as K[]) shown[other] = false
      shown[key] = !!fields[key].value
    },
    clear(key: K) {
      fields[key].value = ''
    },
  }
}
