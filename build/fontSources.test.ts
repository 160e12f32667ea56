// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { localSources } from './fontSources.ts'

// The first row has commas inside the data URL's brackets, which must not split it, and a fallback
// starting with a bare //, which counts as remote.
describe("a font face's sources", () => {
  it.each([
    [
      'the CDN fallback behind an inline font',
      'url(data:font/woff2;charset=utf-8;base64,d09G,Mg==)format("woff2"),url(//at.alicdn.com/t/font.woff?t=1)format("woff")',
      'url(data:font/woff2;charset=utf-8;base64,d09G,Mg==)format("woff2")',
    ],
    [
      'an https source beside a local file',
      "url('/static/fonts/a.woff2') format('woff2'), url('https://cdn.example/a.woff') format('woff')",
      "url('/static/fonts/a.woff2') format('woff2')",
    ],
    ['a face with only a remote source', 'url(https://cdn.example/a.woff)', 'url(https://cdn.example/a.woff)'],
    ['local sources only', 'local("PingFang SC"), url(/a.woff2)', 'local("PingFang SC"), url(/a.woff2)'],
  ])('%s', (_name, src, kept) => {
    // With nothing but remote sources, or none at all, the input comes back as written, so the
    // last two rows expect it unchanged.
    expect(localSources(src)).toBe(kept)
  })
})
