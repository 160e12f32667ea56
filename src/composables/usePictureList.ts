// The pictures of a form (a report, a complaint): up to `max`, each uploaded as it is picked, one
// at a time. A failed upload adds nothing.
import { computed, ref } from 'vue'
import { pickAlbumPicture, uploadPicture } from '@/utils/upload'

export function usePictureList(max: number) {
  const pictures = ref<string[]>([])
  const uploading = ref(false)
  const canAdd = computed(() => pictures.value.length < max)

  async function add() {
    if (!canAdd.value || uploading.value) return
    const path = await pickAlbumPicture()
    if (!path) return
    uploading.value = true
    const url = await uploadPicture(path)
    uploading.value = false
    if (url && pictures.value.length < max) pictures.value.push(url)
  }

  function remove(index: number) {
    pictures.value.splice(index, 1)
  }

  return { pictures, uploading, canAdd, add, remove }
}
