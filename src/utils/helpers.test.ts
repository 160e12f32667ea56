import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/platform/testing'

describe('app-wide helpers', () => {
  it('are installed on every component, with the paged list control registered once for all', () => {
    const app = createTestApp()
    const props = app.vue.config.globalProperties as unknown as Record<string, unknown>
    for (const name of ['$store', '$dianji', 'showToast', '$shoprequest', '$showWelcome', '$showUpdate'])
      expect(typeof props[name], name).not.toBe('undefined')
    expect(app.vue.component('pagedScrollBody')).toBeTruthy()
  })
})
