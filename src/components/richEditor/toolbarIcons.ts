// The toolbar's icons: Quill's own where it has one, and ours, drawn in its 18 × 18 style (the
// editor's CSS strokes and fills the ql-stroke and ql-fill parts), for the formats it has none of.
import quillIcons from 'quill/ui/icons'

/**
 * The wrapper sets a viewBox but no width or height, so coordinates run from 0 to 18 and the shown
 * size is left to the surrounding styles.
 */
const svg = (body: string) => `<svg viewBox="0 0 18 18">${body}</svg>`
/**
 * Sets no stroke of its own: SVG draws no line without one, so the icon needs the ql-stroke styles
 * to be seen. With `thin` the class becomes "ql-stroke ql-thin".
 */
const line = (x1: number, y1: number, x2: number, y2: number, thin = false) =>
  `<line class="ql-stroke${thin ? ' ql-thin' : ''}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"/>`
/**
 * Points are x y pairs in one string: '2 5 4 3 6 5' runs (2,5), (4,3), (6,5), an arrowhead with
 * its tip at (4,3).
 */
const poly = (points: string) => `<polyline class="ql-stroke" points="${points}"/>`
/**
 * One string may hold several strokes, each begun by M: 'M4 4h10M9 4v10M7 14h4' is a top bar, a
 * stem and a foot.
 */
const path = (d: string) => `<path class="ql-stroke" d="${d}"/>`

/**
 * Pairs are mirror images, so change both together: redo is undo with each x taken from 18 (5
 * becomes 13, 2 becomes 16) and the arc's sweep flag flipped, and marginBottom is marginTop with
 * each y taken from 18 (12 becomes 6).
 */
const own = {
  lineHeight: svg(
    line(8, 4, 15, 4) +
      line(8, 9, 15, 9) +
      line(8, 14, 15, 14) +
      line(4, 3, 4, 15) +
      poly('2 5 4 3 6 5') +
      poly('2 13 4 15 6 13'),
  ),
  letterSpacing: svg(
    line(2, 3, 2, 15) + line(16, 3, 16, 15) + line(5, 9, 13, 9) + poly('7 7 5 9 7 11') + poly('11 7 13 9 11 11'),
  ),
  marginTop: svg(
    line(3, 3, 15, 3) + line(9, 5, 9, 9) + poly('7 7 9 5 11 7') + line(3, 12, 15, 12) + line(3, 15, 12, 15),
  ),
  marginBottom: svg(
    line(3, 3, 15, 3) + line(3, 6, 12, 6) + line(9, 9, 9, 13) + poly('7 11 9 13 11 11') + line(3, 15, 15, 15),
  ),
  fontFamily: svg(path('M4 4h10M9 4v10M7 14h4') + line(4, 4, 4, 6) + line(14, 4, 14, 6)),
  fontSize: svg(
    poly('2 15 6.5 3 11 15') + line(3.8, 11, 9.2, 11) + poly('11 15 13.5 8.5 16 15') + line(12, 13, 15, 13),
  ),
  date: svg(
    `<rect class="ql-stroke" x="3" y="4" width="12" height="11" rx="1"/>` +
      line(3, 8, 15, 8) +
      line(6, 2, 6, 5) +
      line(12, 2, 12, 5),
  ),
  undo: svg(poly('5 4 2 7 5 10') + path('M2 7h9a4 4 0 0 1 0 8H7')),
  redo: svg(poly('13 4 16 7 13 10') + path('M16 7H7a4 4 0 0 0 0 8h4')),
  divider: svg(line(4, 4, 14, 4, true) + line(2, 9, 16, 9) + line(4, 14, 14, 14, true)),
  clear: svg(path('M3 5h12M7 5V3h4v2M5 5l1 10h6l1-10') + line(8, 8, 8, 12, true) + line(10, 8, 10, 12, true)),
}

/** the icon of each toolbar button, by its key */
export const TOOLBAR_ICONS: Readonly<Record<string, string>> = {
  bold: quillIcons.bold,
  italic: quillIcons.italic,
  underline: quillIcons.underline,
  strike: quillIcons.strike,
  alignLeft: quillIcons.align[''],
  alignCenter: quillIcons.align.center,
  alignRight: quillIcons.align.right,
  alignJustify: quillIcons.align.justify,
  lineHeight: own.lineHeight,
  letterSpacing: own.letterSpacing,
  marginTop: own.marginTop,
  marginBottom: own.marginBottom,
  removeFormat: quillIcons.clean,
  fontFamily: own.fontFamily,
  fontSize: own.fontSize,
  color: quillIcons.color,
  backgroundColor: quillIcons.background,
  date: own.date,
  listCheck: quillIcons.list.check,
  listOrdered: quillIcons.list.ordered,
  listBullet: quillIcons.list.bullet,
  undo: own.undo,
  redo: own.redo,
  outdent: quillIcons.indent['-1'],
  indent: quillIcons.indent['+1'],
  divider: own.divider,
  picture: quillIcons.image,
  header: quillIcons.header['1'],
  sub: quillIcons.script.sub,
  super: quillIcons.script.super,
  clear: own.clear,
  rtl: quillIcons.direction.rtl,
}
