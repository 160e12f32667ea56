// What the picture viewer shows: one viewer for the whole app, opened by previewImage.
import { reactive } from 'vue'

export const viewer = reactive({ show: false, urls: [] as string[], start: 0, index: 0 })
