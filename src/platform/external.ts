// Addresses that the phone hands to another app: the dialler (tel:, sms:), mail (mailto:) and
// maps (geo:, or a map service's web address). The browser gets them from an anchor that opens a
// new browsing context: set on the page's own location, Chromium leaves the page deaf to taps.
import { log } from './log'
import { recordSim } from './sim'

const HANDED_ON = /^(tel|sms|mailto|geo|https?):/i

export function openExternal(address: string): void {
  recordSim('device', 'openExternal', address)
  if (!HANDED_ON.test(address)) {
    log.log('refused to hand on an address of another scheme')
    return
  }
  if (typeof document === 'undefined' || import.meta.env.MODE === 'test') return
  const anchor = document.createElement('a')
  anchor.href = address
  anchor.target = '_blank'
  anchor.rel = 'noopener noreferrer'
  anchor.style.display = 'none'
  document.body.appendChild(anchor)
  anchor.click()
  anchor.remove()
}
