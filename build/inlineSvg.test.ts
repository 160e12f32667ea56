/*
 * Checks the markup svgMarkup returns for an accepted picture and that it throws for content it
 * refuses.
 */
import { describe, expect, it } from 'vitest'
import { svgMarkup } from './inlineSvg.ts'

describe('SVG markup for the page', () => {
  it('drops the prolog, comments and namespace, and hides the root from screen readers', () => {
    const source =
      '<?xml version="1.0" encoding="UTF-8"?>\n<!-- drawn by hand -->\n' +
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"><use href="#dot"/><circle id="dot" r="4"/></svg>\n'
    // The reference to #dot stays because it points inside the picture; the source's final newline
    // is trimmed.
    expect(svgMarkup(source)).toBe(
      '<svg aria-hidden="true" focusable="false" viewBox="0 0 8 8"><use href="#dot"/><circle id="dot" r="4"/></svg>',
    )
  })

  it.each([
    ['a script', '<svg><script>alert(1)</script></svg>'],
    ['an event attribute', '<svg onload="alert(1)"><circle r="1"/></svg>'],
    ['a foreign object', '<svg><foreignObject><p>x</p></foreignObject></svg>'],
    ['an outside picture', '<svg><image href="https://elsewhere.test/a.png"/></svg>'],
    ['an outside xlink', "<svg><use xlink:href='http://elsewhere.test/s.svg#a'/></svg>"],
    ['two elements', '<svg></svg><img src="#">'],
    ['no SVG at all', '<div>hello</div>'],
  ])('refuses %s', (_, source) => {
    // The error must name the file passed in. The row with two elements fails because its text
    // does not end in a closing svg tag; its src of # would pass the reference check.
    expect(() => svgMarkup(source, 'a.svg')).toThrow(/a\.svg/)
  })
})
