// What the certificate pages derive from a certificate: the place in Chinese numerals, the date as
// year and month, the players' names and the result.
import { playerNames } from '@/pages/activity/players'

const DIGITS = '零一二三四五六七八九'
const UNITS = ['', '十', '百', '千']
export const NOT_A_NUMBER = 'Number is wrong!'

/** a decimal number in Chinese numerals ("一十二", "一百零一", "三点五"); 0, '' and '.' give '' */
export function placeText(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  if (!/^\d*(\.\d*)?$/.test(text)) return NOT_A_NUMBER
  const [whole, fraction] = text.replace(/^0*/, '').split('.')
  let out = ''
  let p = 0
  for (let i = whole.length - 1; i >= 0; i--) {
    // 万 goes in unless its four places are all 0 (always, for fewer than eight digits)
    if (p === 4 && !(i >= 3 && whole.slice(i - 3, i + 1) === '0000')) out = '万' + out
    if (p === 8) {
      out = '亿' + out
      p = 0
    }
    if (p % 4 === 2 && whole[i + 1] === '0' && whole[i + 2] !== '0') out = '零' + out
    if (whole[i] !== '0') out = DIGITS[Number(whole[i])] + UNITS[p % 4] + out
    p++
  }
  // a fraction needs digits: "." alone and "3." have none
  if (fraction) out += '点' + [...fraction].map((d) => DIGITS[Number(d)]).join('')
  return out
}

/** "2021年3月" of a time text beginning "2021-03-…" */
export function dateText(gainTime: unknown): string {
  const text = String(gainTime ?? '')
  const month = text[5] === '0' ? text.slice(6, 7) : text.slice(5, 7)
  return `${text.slice(0, 4)}年${month}月`
}

/** the players' names of a certificate, joined by "," */
export const namesText = (applyName: unknown) => playerNames(applyName, ',')

/** the result: the first of the place-and-result texts */
export const resultText = (rankingAndGrade: unknown) => String(rankingAndGrade ?? '').split(',')[0]

/** downloaded picture bytes as a data URL; the prefix says JPEG whatever the picture is */
export async function dataUrlOf(bytes: Blob): Promise<string> {
  const data = new Uint8Array(await bytes.arrayBuffer())
  let binary = ''
  for (let at = 0; at < data.length; at += 0x8000) binary += String.fromCharCode(...data.subarray(at, at + 0x8000))
  return 'data:image/jpeg;base64,' + btoa(binary)
}

/** the bytes of a drawn picture's data URL */
export function pictureBlob(dataUrl: string): Blob {
  const [head, body = ''] = dataUrl.split(',')
  const type = /^data:([^;,]+)/.exec(head)?.[1] ?? 'image/jpeg'
  const binary = atob(body)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return new Blob([bytes], { type })
}
