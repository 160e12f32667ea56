// Finds a page's component. The entry page ships in the entry chunk, so that the start-up decides
// at once; the home tab, where the start-up ends, loads by itself; every other page comes through
// the map of all pages, which loads with the first of them.
import type { Component } from 'vue'
import { appConfig } from '@/app.config'
import entryPage from '@/pages/init/init.vue'
import { findRoute } from './router'
import { loadPartsOf } from './shell/parts'

const homeTab = import.meta.glob('/src/pages/index/index.vue')

async function load(path: string): Promise<Component> {
  if (path === appConfig.entryPage) return entryPage
  const start = homeTab[`/src/${path}.vue`]
  if (start) return ((await start()) as { default: Component }).default
  return (await import('./pageMap')).loadFromMap(path)
}

export async function loadPageComponent(path: string): Promise<Component> {
  // the shell's title bar or pull-to-refresh of the page load with it, so it is drawn whole at once
  return (await Promise.all([load(path), loadPartsOf(findRoute(path))]))[0]
}
