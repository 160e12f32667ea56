// The chat lines both live pages show: in arrival order, the latest 200 kept, each with a key of
// its own so that dropping the oldest moves no other line.
import type { Ref } from 'vue'

export interface ChatLine {
  nick: string
  text: string
  /** the line's key in the list */
  id?: number
}

export const MAX_CHAT_LINES = 200

/** how long a like, join or follow banner shows */
export const BANNER_MS = 2000

let nextId = 0

/** adds a line at the end, dropping the oldest beyond the latest 200 */
export function appendChatLine(lines: Ref<ChatLine[]>, line: ChatLine): void {
  lines.value.push({ ...line, id: nextId++ })
  const over = lines.value.length - MAX_CHAT_LINES
  if (over > 0) lines.value.splice(0, over)
}
