// A form that sends photos with its text (return request, review): the photos are stored first,
// then the form goes out with their ids. One submission at a time; the picker waits meanwhile;
// after success the form stays locked while its page leaves.
import { ref } from 'vue'
import { uploadPhotos } from './photoChain'

export function usePhotoForm(send: (pIds: string) => Promise<boolean>) {
  const imgarr = ref<string[]>([])
  const busy = ref(false)

  async function submit() {
    if (busy.value) return
    busy.value = true
    let done = false
    try {
      const ids = imgarr.value.length ? await uploadPhotos(imgarr.value) : ''
      if (ids !== null) done = await send(ids)
    } finally {
      if (!done) busy.value = false
    }
  }

  return { imgarr, busy, submit }
}
