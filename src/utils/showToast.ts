// The app-wide toast: no icon, a mask, 2000 ms; the callback runs as the toast goes away.
import { showToast as platformToast } from '@/platform'

export function showToast(text = '', callback?: () => void): void {
  void platformToast({ title: text, icon: 'none', mask: true, duration: 2000 })
  if (callback) setTimeout(callback, 2000)
}
