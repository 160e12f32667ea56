// Quill with the formats our toolbar names, registered once. Styles go inline (not as classes),
// so the saved HTML looks the same wherever it is shown. Every HTML from outside (stored texts,
// pastes, drops) passes the app's sanitiser before Quill reads it.
import Quill from 'quill'
import type ClipboardModule from 'quill/modules/clipboard'
import 'quill/dist/quill.core.css'
import { sanitizeHtml } from '@/utils/sanitize'

let ready = false

export function setupQuill(): typeof Quill {
  if (ready) return Quill
  ready = true
  const Parchment = Quill.import('parchment') as typeof import('parchment')
  const { StyleAttributor, Scope } = Parchment
  const inline = (name: string, css: string) => new StyleAttributor(name, css, { scope: Scope.INLINE })
  const block = (name: string, css: string) => new StyleAttributor(name, css, { scope: Scope.BLOCK })
  const BlockEmbed = Quill.import('blots/block/embed') as unknown as {
    new (...args: never[]): object
    blotName: string
    tagName: string
  }
  class Divider extends BlockEmbed {}
  const Clipboard = Quill.import('modules/clipboard') as typeof ClipboardModule
  class SanitizingClipboard extends Clipboard {
    protected override convertHTML(html: string) {
      return super.convertHTML(sanitizeHtml(html))
    }
  }
  Divider.blotName = 'divider'
  Divider.tagName = 'HR'
  const formats: Record<string, unknown> = {
    'formats/fontFamily': inline('fontFamily', 'font-family'),
    'formats/fontSize': inline('fontSize', 'font-size'),
    'formats/backgroundColor': inline('backgroundColor', 'background-color'),
    'formats/letterSpacing': inline('letterSpacing', 'letter-spacing'),
    'formats/lineHeight': block('lineHeight', 'line-height'),
    'formats/marginTop': block('marginTop', 'margin-top'),
    'formats/marginBottom': block('marginBottom', 'margin-bottom'),
    'formats/align': Quill.import('attributors/style/align'),
    'formats/direction': Quill.import('attributors/style/direction'),
    'formats/divider': Divider,
    'modules/clipboard': SanitizingClipboard,
  }
  Quill.register(formats as Parameters<typeof Quill.register>[0] & object, true)
  return Quill
}
