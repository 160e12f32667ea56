// Rules of the training detail page: the description prepared for display and the sign-up
// button for a training's state and fill level.
import { richText } from '@/utils/sanitize'
import type { Training } from './trainings'

/** pictures never overflow the width; the style goes in first, then the whole is sanitised */
export function prepareIntroduce(html: unknown): string {
  return richText(html, 'max-width:100%;height: auto')
}

/** the button before the sign-in check; `check` means the sign-in check decides */
export function buttonFor(t: Training): { text: string; disabled: true } | 'check' {
  switch (String(t.state ?? '')) {
    case '0':
      return { text: '未开始报名', disabled: true }
    case '1':
      return Number(t.applyNumberPeople ?? 0) >= Number(t.applyMaxPeople ?? 0)
        ? { text: '报名已满', disabled: true }
        : 'check'
    case '2':
    case '3':
      return { text: '报名已结束', disabled: true }
    default:
      return { text: '', disabled: true }
  }
}
