/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** whether this build carries the developer panel (VITE_DEV_PANEL at build time) */
declare const __DEV_PANEL__: boolean

/** one of the app's own SVG pictures under public/, with its markup put into the code (build/inlineSvg.ts) */
declare module '*.svg?markup' {
  const picture: { src: string; markup: string }
  export default picture
}
