// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { CAP_PICTURES, fitImages, richText, sanitizeHtml, withoutHandlers } from './sanitize'

describe('rich-text sanitiser', () => {
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event attribute', '<img src="x.png" onerror="alert(1)">', '<img src="x.png" alt="">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    [
      'an svg with a script',
      '<svg><script>alert(1)</script><a xlink:href="javascript:1">x</a></svg>',
      '<svg><a>x</a></svg>',
    ],
    ['an iframe', '<iframe src="https://a.com"></iframe><b>b</b>', '<b>b</b>'],
  ])('drops %s', (_name, html, clean) => {
    // The hook in sanitize.ts adds `alt=""` to any picture without one, so it also turns up in the
    // event attribute row, where the input has no alt.
    expect(sanitizeHtml(html)).toBe(clean)
  })

  it('keeps ordinary article markup, styles and http links', () => {
    const html =
      '<h3 style="color: red">标题</h3><p><a href="https://a.com/x">链接</a><img src="http://a.com/p.png" alt="图"></p>'
    // Exact equality holds because the picture already carries an alt; without it the hook would
    // add one and the output would differ from the input.
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('gives a picture without a description an empty one, so a screen reader passes over it', () => {
    expect(sanitizeHtml('<img src="p.png"><img src="q.png" alt="领奖台">')).toBe(
      '<img src="p.png" alt=""><img src="q.png" alt="领奖台">',
    )
  })

  it.each([
    ['<details open ontoggle="x()"><summary>s</summary></details>', '<details open ><summary>s</summary></details>'],
    ["<IMG SRC=a.png ONERROR='x()' onload=y()>", '<IMG SRC=a.png  >'],
    ['<p>on=1 不是属性</p><b\nonclick = "x">b</b>', '<p>on=1 不是属性</p><b\n>b</b>'],
  ])('takes handler attributes out before any parser sees them: %s', (html, bare) => {
    // A match starts at the tag's `<`, so one pass removes at most one handler per tag. The IMG
    // row loses ONERROR in the first pass and onload in the second, and the space before each
    // stays, hence two spaces before `>`.
    expect(withoutHandlers(html)).toBe(bare)
  })

  it('takes time in proportion to the text, however many tags stay open', () => {
    // a course author's text can be 100,000 characters; a scan per open tag to the text's end would freeze the reader
    const started = performance.now()
    // 33,000 copies of three characters make 99,000. The pattern's `[^<>]` stops at the next `<`,
    // so each open tag costs only its own few characters.
    withoutHandlers('<a '.repeat(33_000))
    expect(performance.now() - started).toBeLessThan(500)
  })

  it.each([[null], [undefined], [12], ['']])('%j becomes empty', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('rich text of the article pages', () => {
  it('styles every picture before it sanitises, so an inserted style cannot carry a handler in', () => {
    const hostile =
      '<p>正文</p><img src="a.png" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a>'
    // fitImages inserts the style right after `<img `, so it stands first in the tag, while the
    // hook adds the alt last.
    expect(richText(hostile)).toBe(
      '<p>正文</p><img style="max-width:100% !important;height:auto" src="a.png" alt=""><a>链接</a>',
    )
    expect(richText('<img src="b.png">', CAP_PICTURES)).toBe('<img style="max-width:100%" src="b.png" alt="">')
    expect(richText(undefined)).toBe('')
  })

  // fitImages splits on the exact, case-sensitive text `<img `, so an uppercase tag or a line
  // break after the name leaves the picture unstyled.
  it.each([
    ['<p><img src="a.png"></p>', '<p><img style="max-width:100%;height:auto" src="a.png"></p>'],
    ['<IMG src="a.png">', '<IMG src="a.png">'],
    ['<img\nsrc="a.png">', '<img\nsrc="a.png">'],
  ])('fits %j to the page width only in its plain form', (html, fitted) =>
    expect(fitImages(html, 'max-width:100%;height:auto')).toBe(fitted),
  )
})
