// Starts the app: mounts the root, runs the launch hook and opens the entry page.
import { createApp, type App as VueApp, type Component } from 'vue'
import { createPinia, type Pinia } from 'pinia'
import { appConfig } from '@/app.config'
import { fireAppHook } from './app'
import { currentPage, fireHook, reLaunch, usePageLoader } from './router'
import { loadPageComponent } from './pages'

export interface StartOptions {
  root: Component
  el: Element | string
  rootProps?: Record<string, unknown>
  install?: (app: VueApp, pinia: Pinia) => void
  /** open the entry page (tests may open another page instead) */
  openEntry?: boolean
}

export function startApp(options: StartOptions): { app: VueApp; pinia: Pinia; ready: Promise<void> } {
  usePageLoader(loadPageComponent)
  const app = createApp(options.root, options.rootProps)
  const pinia = createPinia()
  app.use(pinia)
  options.install?.(app, pinia)
  app.mount(options.el)
  fireAppHook('launch')
  fireAppHook('show')
  const ready = options.openEntry === false ? Promise.resolve() : reLaunch({ url: '/' + appConfig.entryPage })
  return { app, pinia, ready }
}

/** the app going to the background and back, as the page framework reports it */
export function watchVisibility(): void {
  document.addEventListener('visibilitychange', () => {
    const top = currentPage()
    if (document.visibilityState === 'hidden') {
      fireAppHook('hide')
      if (top?.loaded) fireHook(top, 'hide')
    } else {
      fireAppHook('show')
      if (top?.loaded) fireHook(top, 'show')
    }
  })
}
