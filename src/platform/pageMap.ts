// Every page file of the app, each its own lazily loaded chunk, and the routes that no page file
// serves yet, which show the placeholder. It loads with the first page after the start-up.
import type { Component } from 'vue'
import { appConfig } from '@/app.config'
import { placeholderPaths } from '@/pages/placeholders'

const modules = import.meta.glob(['/src/pages/**/*.vue', '!/src/pages/init/init.vue'])
const placeholders = new Set(placeholderPaths)

export function hasPageFile(path: string): boolean {
  return path === appConfig.entryPage || `/src/${path}.vue` in modules
}

export async function loadFromMap(path: string): Promise<Component> {
  const load = modules[`/src/${path}.vue`]
  if (placeholders.has(path) || !load) return (await import('./shell/PlaceholderPage.vue')).default
  return ((await load()) as { default: Component }).default
}
