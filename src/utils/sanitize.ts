// Content from the back ends that the app draws: rich text passes DOMPurify (no scripts, no event
// attributes, no javascript: or data: links), and a web view loads only http(s) addresses.
import DOMPurify from 'dompurify'

const LINK_ATTRIBUTES = ['href', 'xlink:href', 'action', 'formaction']

let hooked = false
function purifier(): typeof DOMPurify {
  if (!hooked) {
    hooked = true
    // DOMPurify keeps data: in picture sources (harmless there) but a link must not carry one
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      for (const name of LINK_ATTRIBUTES) {
        const value = node.getAttribute?.(name)
        if (value && /^\s*data:/i.test(value)) node.removeAttribute(name)
      }
      // the back ends describe no picture: a screen reader passes over one rather than read out
      // its file name
      if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
    })
  }
  return DOMPurify
}

const HANDLER_ATTRIBUTE = /(<[a-z][^<>]*?\s)on[a-z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*)/gi

/**
 * The text with its event-handler attributes taken out before any parser sees it: under the app's
 * Content-Security-Policy a parser that meets one reports a violation (the handler never runs).
 * DOMPurify still decides what stays; this only keeps hostile text from filling the console.
 */
export function withoutHandlers(html: string): string {
  for (let before = ''; before !== html;) {
    before = html
    html = html.replace(HANDLER_ATTRIBUTE, '$1')
  }
  return html
}

/** rich text safe to draw with v-html; anything that is not a text becomes empty */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return purifier().sanitize(withoutHandlers(html))
}

/** the address when a web view may load it (http: or https:), else null */
export function loadableWebUrl(address: unknown): string | null {
  if (typeof address !== 'string' || address === '') return null
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? address : null
  } catch {
    return null
  }
}

/** picture styles put into rich text: fit to the width keeping proportions, or only cap the width */
export const FIT_PICTURES = 'max-width:100% !important;height:auto'
export const CAP_PICTURES = 'max-width:100%'

/** gives every picture of the text a style: only the exact opening "<img " is touched */
export function fitImages(html: string, style: string): string {
  return html.split('<img ').join(`<img style="${style}" `)
}

/** a back end's rich text ready for v-html: pictures styled first, then sanitised */
export function richText(html: unknown, style: string = FIT_PICTURES): string {
  return sanitizeHtml(typeof html === 'string' ? fitImages(html, style) : '')
}
