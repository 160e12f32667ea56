// The scrolling element of each live page, handed in by its page host. Kept apart from the
// scrolling itself, which loads with the first page that scrolls by script.
import type { PageEntry } from './router'

export const pageBodies = new Map<number, HTMLElement>()

export function registerPageBody(entry: PageEntry, el: HTMLElement | null): void {
  if (el) pageBodies.set(entry.key, el)
  else pageBodies.delete(entry.key)
}
