/*
 * Runs largestPicture on hand-made banner and news replies, with no app or requests involved, and
 * compares the address it picks, or null, with the expected one.
 */
import { describe, expect, it } from 'vitest'
import { largestPicture } from './firstScreen'

describe('the largest picture of the home tab’s first screen', () => {
  const banners = [{ bannerImage: 'b1.jpg' }, { bannerImage: 'b2.jpg' }]
  const news = (...records: object[]) => ({ records })
  // The layout type comes as 0 and as '0' because the card check compares its text.
  // 'a1.jpg,a2.jpg' is cut at the comma and leaves a1.jpg. Type 3 without an address yields null
  // once there is no banner.
  it.each([
    ['a big first article over the banners', banners, news({ messageShowType: 0, messageShowUrl: 'a1.jpg' }), 'a1.jpg'],
    [
      'its first picture when it names several',
      banners,
      news({ messageShowType: '0', messageShowUrl: 'a1.jpg,a2.jpg' }),
      'a1.jpg',
    ],
    [
      'the first banner over a small article picture',
      banners,
      news({ messageShowType: 1, messageShowUrl: 'a1.jpg' }),
      'b1.jpg',
    ],
    ['a small article picture without banners', [], news({ messageShowType: 1, messageShowUrl: 'a1.jpg' }), 'a1.jpg'],
    ['nothing for an article without a picture and no banners', [], news({ messageShowType: 3 }), null],
    ['the first banner when the articles did not come', banners, null, 'b1.jpg'],
    ['nothing for replies of another shape', { records: [] }, 'oops', null],
  ])('%s', (_case, bannerResult, newsResult, expected) => {
    expect(largestPicture(bannerResult, newsResult)).toBe(expected)
  })
})
