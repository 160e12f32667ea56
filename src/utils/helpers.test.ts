/*
 * Checks what the app installs for all components: helpers on Vue's global properties, the mall
 * request behind its lazy import, and the globally registered list control. Each case builds its
 * own app and looks the helper up there, as a page would.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { createTestApp } from '@/platform/testing'
import { useAppStore } from '@/store'
import { dianji } from './dianji'
import { showToast } from './showToast'
import { showUpdate } from './showUpdate'
import { showWelcome } from './showWelcome'

describe('app-wide helpers', () => {
  it("are the app's own on every component, the store included", () => {
    const app = createTestApp()
    const props = app.vue.config.globalProperties as unknown as Record<string, unknown>
    const installed = ['$dianji', 'showToast', '$showWelcome', '$showUpdate', '$store'].map((name) => props[name])
    // Asking for the store with the app's own pinia returns the instance already made for it, so
    // toBe can compare by identity.
    const own = [dianji, showToast, showWelcome, showUpdate, useAppStore(app.pinia)]
    installed.forEach((helper, i) => expect(helper).toBe(own[i]))
  })

  it('$shoprequest reaches the mall through its request layer, loaded with the first call', async () => {
    const app = createTestApp({ replies: { 'main/getShopData': { code: 100, data: { shop: 1 } } } })
    const props = app.vue.config.globalProperties as unknown as Record<string, (options: object) => Promise<any>>
    const result = props.$shoprequest({ url: 'main/getShopData', data: { memberId: 'm1' } })
    // The request goes out only after the dynamic import resolves, so app.requests is read once
    // the app has settled.
    await app.settle()
    expect(app.requests.map((r) => r.path)).toEqual(['main/getShopData'])
    expect(app.requests[0].headers).toHaveProperty('Sign')
    await expect(result).resolves.toMatchObject({ data: { code: 100, data: { shop: 1 } } })
  })

  it('registers the paged list control once for all pages, as the real control', async () => {
    const app = createTestApp()
    // The registered component is Vue's async wrapper; its internal __asyncLoader runs the import
    // and resolves to the module's default export.
    const registered = app.vue.component('pagedScrollBody') as Component & { __asyncLoader(): Promise<Component> }
    const real = (await import('@/components/pagedList/pagedScrollBody.vue')).default
    expect(await registered.__asyncLoader()).toBe(real)
  })
})
