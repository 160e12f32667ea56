import App from './App.vue'
import { getStorageSync } from '@/platform'
import { startApp, watchVisibility } from '@/platform/boot'
import { startFirstScreen } from '@/pages/index/firstScreen'
import { isSet } from '@/pages/init/startupAdvert'
import { installHelpers } from '@/utils/helpers'

// a start after the guide ends on the home tab: its first-screen replies go out with the entry chunk
if (isSet(getStorageSync('launchFlag'))) startFirstScreen()
startApp({ root: App, el: '#app', install: installHelpers })
watchVisibility()
