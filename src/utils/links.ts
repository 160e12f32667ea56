// Server page links that are web addresses open in the in-app web view, with "http://" put in
// front when the address holds neither "http://" nor "https://".
import { pageUrl } from '@/platform'

export function withScheme(address: string): string {
  return address.includes('http://') || address.includes('https://') ? address : `http://${address}`
}

export function webviewUrl(address: string): string {
  return pageUrl('/pages/user/webview', { url: withScheme(address) })
}
