/** limits every image of an article to the page width: only the exact form "<img " is touched */
export function fitImages(html: string): string {
  return html.split('<img ').join('<img style="max-width:100%;height:auto" ')
}
