// Opens the picture viewer, mounting it the first time (it is loaded with the first preview, so
// it stays out of start-up).
import { createApp } from 'vue'
import PictureViewer from './PictureViewer.vue'
import { viewer } from './state'

let mounted = false

export function openPictureViewer(urls: string[], start: number): void {
  if (!mounted) {
    mounted = true
    const host = document.createElement('div')
    document.body.appendChild(host)
    createApp(PictureViewer).mount(host)
  }
  Object.assign(viewer, { urls: [...urls], start, index: start, show: true })
}
