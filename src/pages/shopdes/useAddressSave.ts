// Saving the address form: the checks, a masked loading text while the mall works, and back to
// the address book 300 ms after success with its toast. A failed save keeps the form as typed.
import { computed } from 'vue'
import { hideLoading, navigateBack, showLoading, showToast } from '@/platform'
import { logFailure } from '@/utils/failures'
import { shopWrite } from '@/config/shoprequest'
import { useWriteLock } from '@/composables/useWriteLock'
import { addressProblem, type AddressFields } from './addressForm'
import { orderMember } from './mall'

export function useAddressSave(options: {
  url: 'r/addAddr' | 'r/updateAddr'
  loading: string
  done: string
  /** fields sent beside the form's (the id of an edited address) */
  extra?: () => Record<string, string>
}) {
  const once = useWriteLock()
  const saving = computed(() => once.busy('save'))

  async function save(fields: AddressFields) {
    if (saving.value) return
    const problem = addressProblem(fields)
    if (problem) return void showToast({ title: problem, icon: 'none' })
    const memberId = orderMember()
    if (!memberId) return
    showLoading({ title: options.loading, mask: true })
    const body = await once('save', () =>
      shopWrite({
        url: options.url,
        data: {
          name: fields.name,
          phone: fields.phone,
          zoneCode: fields.zoneCode,
          addr: fields.details,
          memberId,
          ...options.extra?.(),
        },
      }),
    )
    if (!body) {
      hideLoading()
      return
    }
    once.hold('save')
    setTimeout(() => {
      hideLoading()
      void navigateBack()
        .catch(logFailure('back to addresses'))
        .then(() => showToast({ title: options.done, icon: 'none' }))
    }, 300)
  }

  return { saving, save }
}
