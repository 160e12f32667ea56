import { fitImages as fitWith } from '@/utils/sanitize'

/** limits every image of an article to the page width: only the exact form "<img " is touched */
export function fitImages(html: string): string {
  return fitWith(html, 'max-width:100%;height:auto')
}
