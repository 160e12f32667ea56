// Finds a page's component: each page file is its own lazily loaded chunk; a route that no page
// file serves yet shows the placeholder.
import type { Component } from 'vue'
import { placeholderPaths } from '@/pages/placeholders'

const modules = import.meta.glob('/src/pages/**/*.vue')
const placeholders = new Set(placeholderPaths)

export function hasPageFile(path: string): boolean {
  return `/src/${path}.vue` in modules
}

export async function loadPageComponent(path: string): Promise<Component> {
  const load = modules[`/src/${path}.vue`]
  if (placeholders.has(path) || !load) {
    return (await import('./shell/PlaceholderPage.vue')).default
  }
  return ((await load()) as { default: Component }).default
}
