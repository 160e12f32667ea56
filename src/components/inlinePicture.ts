// The app's own small SVG pictures drawn from their markup, which the build puts into the code
// (`import news from '/static/img/home/home_icon_news.svg?markup'`): no request, and no picture
// document of its own for each. `v-svg` puts one into its element, which it fills as an <img>
// would (the element has the class "q-svg"):
//   <span v-svg="homeImages.news" class="q-svg" aria-hidden="true" />
// Every picture a screen draws is parsed in one go when the first of them is put in, and each is a
// copy of that from then on: one parse for a screen of icons, not one per icon.
import type { Directive } from 'vue'

export interface InlinePicture {
  /** the file's path, as the pages and the back end name it */
  src: string
  /** its markup, checked at build time (nothing in it runs or reaches out) */
  markup: string
}

/** pictures about to be put in, not parsed yet */
const wanted = new Set<InlinePicture>()
const parsed = new Map<InlinePicture, Element>()

function copyOf(picture: InlinePicture): Element {
  let element = parsed.get(picture)
  if (!element) {
    wanted.add(picture)
    const batch = [...wanted].filter((p) => !parsed.has(p))
    wanted.clear()
    const template = document.createElement('template')
    template.innerHTML = batch.map((p) => p.markup).join('')
    batch.forEach((p, index) => parsed.set(p, template.content.children[index]))
    element = parsed.get(picture)!
  }
  return element.cloneNode(true) as Element
}

function put(el: HTMLElement, picture: InlinePicture) {
  el.replaceChildren(copyOf(picture))
  el.dataset.src = picture.src
}

export const vSvg: Directive<HTMLElement, InlinePicture> = {
  // every element of the screen is created before the first is mounted: the batch holds them all
  beforeMount: (_el, { value }) => void (parsed.has(value) || wanted.add(value)),
  mounted: (el, { value }) => put(el, value),
  beforeUpdate: (_el, { value }) => void (parsed.has(value) || wanted.add(value)),
  updated: (el, { value, oldValue }) => {
    if (value !== oldValue) put(el, value)
  },
}
