// Every page file of the app, each its own lazily loaded chunk. It loads with the first page
// after the start-up.
import type { Component } from 'vue'
import { appConfig } from '@/app.config'

// the parts of a page (in a parts/ folder) load with their page
const modules = import.meta.glob(['/src/pages/**/*.vue', '!/src/pages/init/init.vue', '!/src/pages/**/parts/**'])

export function hasPageFile(path: string): boolean {
  return path === appConfig.entryPage || `/src/${path}.vue` in modules
}

export async function loadFromMap(path: string): Promise<Component> {
  const load = modules[`/src/${path}.vue`]
  // every route of the table has its page file (the route table's test holds it)
  if (!load) throw new Error(`no page file for ${path}`)
  return ((await load()) as { default: Component }).default
}
