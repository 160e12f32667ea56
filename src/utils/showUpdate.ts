// Opens the update prompt with the offer's fields as page parameters; it reports nothing back.
import { navigateTo, pageUrl } from '@/platform'

export function showUpdate(params: Record<string, unknown>): void {
  void navigateTo({ url: pageUrl('/pages/modal/updatemodal', params) }).catch(() => {})
}
