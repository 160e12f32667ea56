// A form that sends photos with its text (return request, review): the photos are stored first,
// then the form goes out with their ids. One submission at a time; the picker waits meanwhile;
// after success the form stays locked while its page leaves.
import { computed, ref } from 'vue'
import { useWriteLock } from '@/composables/useWriteLock'
import { uploadPhotos } from './photoChain'

export function usePhotoForm(send: (pIds: string) => Promise<boolean>) {
  const imgarr = ref<string[]>([])
  const once = useWriteLock()
  const busy = computed(() => once.busy('submit'))

  async function submit() {
    const done = await once('submit', async () => {
      const ids = imgarr.value.length ? await uploadPhotos(imgarr.value) : ''
      return ids !== null && (await send(ids))
    })
    if (done) once.hold('submit')
  }

  return { imgarr, busy, submit }
}
