// Makes a tappable element that is not a <button> work as one for a keyboard and a screen reader:
// it gets the button role, a place in the tab order, Enter and Space as a tap, and, when given
// one, the name a screen reader says (for a control that shows only an icon).
//   <view v-button="'分享'" @click="share" />   <span v-button @click="more">更多</span>
import type { Directive } from 'vue'

function pressOnKey(event: KeyboardEvent) {
  if (event.key !== 'Enter' && event.key !== ' ') return
  if (event.target !== event.currentTarget) return
  event.preventDefault()
  ;(event.currentTarget as HTMLElement).click()
}

function label(el: HTMLElement, name: string | undefined) {
  if (name) el.setAttribute('aria-label', name)
  else if (name === '') el.removeAttribute('aria-label')
}

export const vButton: Directive<HTMLElement, string | undefined> = {
  mounted(el, binding) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    label(el, binding.value)
    el.addEventListener('keydown', pressOnKey)
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) label(el, binding.value)
  },
  unmounted(el) {
    el.removeEventListener('keydown', pressOnKey)
  },
}
