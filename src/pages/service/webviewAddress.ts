// What the in-app web view loads for its parameters `id`, `type` and `url`.
import { settings } from '@/settings'

const DOCUMENTS: Record<string, string> = {
  serviceAgreement: '用户服务协议',
  privacyAgreement: '隐私政策',
  exemption: '免责声明',
  uploader: '上传视频',
}

/**
 * A non-empty id wins over url, which is returned unchanged.
 */
export function webviewAddress(query: Record<string, string | undefined>): { address: string; title?: string } {
  const { id, type, url } = query
  const share = `${settings.baseShareUrl}/share/`
  if (id) {
    // Escaping slashes keeps the id one path segment: "a/../b" becomes "a%2F..%2Fb".
    const value = encodeURIComponent(id)
    // An own-property check, since a plain lookup would also find inherited names such as
    // "constructor".
    if (Object.hasOwn(DOCUMENTS, id)) return { address: `${share}${value}.html`, title: DOCUMENTS[id] }
    if (type === 'certificate') return { address: `${share}certificate.html?id=${value}`, title: '证书详情' }
    return { address: `${share}${value}.html` }
  }
  if (url) return { address: url }
  return { address: '' }
}
