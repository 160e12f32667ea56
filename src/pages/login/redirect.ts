// The sign-in page's `redirect` is everything after "redirect=": a caller that wrote an inner
// "&key=value" unencoded had it split off as a query pair of its own, so the pairs after it are
// joined back on.
export function redirectOf(query: Record<string, string>): string {
  const keys = Object.keys(query)
  const at = keys.indexOf('redirect')
  if (at < 0) return ''
  return [query.redirect, ...keys.slice(at + 1).map((k) => `${k}=${query[k]}`)].join('&')
}
