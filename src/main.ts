import App from './App.vue'
import { startApp, watchVisibility } from '@/platform/boot'
import { installHelpers } from '@/utils/helpers'

startApp({ root: App, el: '#app', install: installHelpers })
watchVisibility()
