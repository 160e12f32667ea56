// What the mall pages share: the member they name, the sign-in test of the goods detail and the
// cart, and the mall's pictures.
import { useAppStore } from '@/store'
import { readToken, readUserInfo, showLoginPrompt } from '@/utils/auth'

/**
 * The member the mall pages name: the signed-in user's id, committed to the store so that no page
 * can name a previous user; '' when nobody is signed in.
 */
export function mallMemberId(): string {
  const id = readUserInfo()?.id
  const store = useAppStore()
  if (id === undefined || id === null || id === '') return ''
  if (store.memberId !== id) store.savememberId(id)
  return String(id)
}

/** the mall's sign-in test: a stored login token and a user to name */
export const mallSignedIn = (): boolean => readToken() !== '' && mallMemberId() !== ''

/**
 * The member an order or address page acts for: asks for sign-in (and answers '') when nobody is
 * signed in, so no page asks the mall about a previous user.
 */
export function orderMember(): string {
  if (mallSignedIn()) return mallMemberId()
  void showLoginPrompt()
  return ''
}

const root = '/static/img/shop/'

export const mallImages = {
  soldOut: `${root}soldout.svg`,
  flash: `${root}flash.svg`,
  flashBand: `${root}flash-band.svg`,
  recommend: `${root}recommend.svg`,
  redPacket: `${root}redpacket.svg`,
  redPacketOpen: `${root}redpacket-open.svg`,
  couponSuccess: `${root}coupon-success.svg`,
  emptyCart: `${root}cart-empty.svg`,
  store: `${root}store.svg`,
  priceArrow: `${root}price-arrow.svg`,
  priceArrowOn: `${root}price-arrow-on.svg`,
  paySuccess: `${root}pay-success.svg`,
  wxpay: `${root}wxpay.svg`,
} as const
