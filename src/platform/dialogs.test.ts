/*
 * Exercises the dialog functions and the key-value storage against a test app. In the dialog tests
 * a page is opened first, a dialog is called without awaiting its answer, the app settles so that
 * the dialog is drawn, and a tap or the clock then ends it. What is checked is the shared dialog
 * state, the drawn page or the promise the caller got. The storage test writes and reads back
 * directly, with no page open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@/platform/testing'
import { dialogState, hideLoading, showActionSheet, showLoading, showModal, showToast } from './dialogs'
import { getStorageSync, removeStorageSync, setStorageSync, clearStorageSync } from './storage'

// Puts the real clock back after the toast test, since the later tests settle without faking
// timers.
afterEach(() => {
  vi.useRealTimers()
})

describe('dialogs', () => {
  it('a toast takes the place of a loading indicator, and closing the loading then leaves the toast', async () => {
    vi.useFakeTimers()
    const app = createTestApp()
    await app.open('pages/user/install')
    showLoading({ title: '加载中', mask: true })
    expect(dialogState.slot).toMatchObject({ kind: 'loading', mask: true })
    void showToast({ title: '网络异常', icon: 'none' })
    hideLoading()
    await app.settle()
    expect(document.querySelector('.q-toast')?.textContent).toContain('网络异常')
    // No duration was given, so the toast lasts the default 1500 ms.
    await app.advance(1500)
    expect(dialogState.slot).toBeNull()
  })

  it('modals stack and each answers its own caller', async () => {
    const app = createTestApp()
    await app.open('pages/user/install')
    const first = showModal({ title: '提示', content: '一' })
    const second = showModal({ title: '提示', content: '二', showCancel: false, confirmText: '知道了' })
    await app.settle()
    expect(app.modals.map((m) => [m.content, m.showCancel, m.confirmText])).toEqual([
      ['一', true, '确定'],
      ['二', false, '知道了'],
    ])
    // Only the second modal carries this label, so the tap answers it while the older one stays
    // pending.
    await app.page.tap('知道了')
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    await app.page.tap('取消')
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    expect(app.modals).toEqual([])
  })

  it('an action sheet answers the tapped index and rejects when dismissed', async () => {
    const app = createTestApp()
    await app.open('pages/user/install')
    const chosen = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await app.settle()
    await app.page.tap('从相册选择')
    await expect(chosen).resolves.toEqual({ tapIndex: 1 })
    // The catch is attached before the tap, so the rejection becomes a plain value to compare.
    const dismissed = showActionSheet({ itemList: ['拍照'] }).catch((failure: unknown) => failure)
    await app.settle()
    await app.page.tap('.q-sheet__cancel')
    expect(await dismissed).toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})

describe('storage', () => {
  it('keeps types and answers the empty text for an absent key', () => {
    createTestApp()
    const values = [true, 1, null, '1', 0, { a: [1, '2'] }, '']
    values.forEach((v, i) => setStorageSync(`k${i}`, v))
    expect(values.map((_, i) => getStorageSync(`k${i}`))).toEqual(values)
    removeStorageSync('k0')
    expect(getStorageSync('k0')).toBe('')
    clearStorageSync()
    expect(getStorageSync('k1')).toBe('')
  })
})
