// Finds a page's component: each page file is its own lazily loaded chunk.
import type { Component } from 'vue'

const modules = import.meta.glob('/src/pages/**/*.vue')

export function hasPageFile(path: string): boolean {
  return `/src/${path}.vue` in modules
}

export async function loadPageComponent(path: string): Promise<Component> {
  const load = modules[`/src/${path}.vue`]
  // every route of the table has its page file (the route table's test holds it)
  if (!load) throw new Error(`no page file for ${path}`)
  return ((await load()) as { default: Component }).default
}
