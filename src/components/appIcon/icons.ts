// Every icon the app draws, by name, in one place. Icons come from Vant's icon font (`van-icon`);
// the glyph codes of the app's own icon font that the route table names map onto them here.
//
// For new pages: draw an icon with <appIcon name="..." /> (or <appIcon :glyph="code" />), never
// with a text character standing in for it ("‹", "›", "×", "★"...). Need one that is missing?
// Add a name below with the Vant icon that means the same. Where a Part names a picture file,
// use that picture (under public/static/img/...) instead.

export const ICONS = {
  back: 'arrow-left',
  forward: 'arrow',
  down: 'arrow-down',
  up: 'arrow-up',
  close: 'cross',
  clear: 'clear',
  delete: 'delete-o',
  share: 'share-o',
  favourite: 'star-o',
  search: 'search',
  success: 'success',
  fail: 'cross',
} as const

export type IconName = keyof typeof ICONS

/** the app icon font's glyph codes (title-bar buttons of the route table) */
export const GLYPHS: Readonly<Record<string, IconName>> = {
  '\ue618': 'share',
  '\ue609': 'share',
  '\ue608': 'favourite',
}

/** the Vant icon of a name or glyph code; undefined for a code nobody mapped */
export function vantIcon(icon: { name?: IconName; glyph?: string }): string | undefined {
  const name = icon.name ?? (icon.glyph === undefined ? undefined : GLYPHS[icon.glyph])
  return name === undefined ? undefined : ICONS[name]
}
