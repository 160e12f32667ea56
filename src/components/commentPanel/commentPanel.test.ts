/*
 * Checks the comment panel's focus, keyboard offset and events, and then the platform's animated
 * page scrolling. The panel test owns the show flag and takes the panel's update event back into
 * it, as a parent page would; the keyboard is simulated. Both tests run on a fake clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, ref } from 'vue'
import { hideKeyboard, keyboardSim, navigateTo, pageScrollTo } from '@/platform'
import { openHost } from '../testHost'
import commentPanel from './commentPanel.vue'

vi.useFakeTimers()

describe('comment panel', () => {
  it('takes the focus whenever it opens and sits on the keyboard while it is up', async () => {
    const show = ref(false)
    const published: string[] = []
    const { app, page } = await openHost(() =>
      h(commentPanel, {
        show: show.value,
        modelValue: '加油',
        placeholder: '回复 张三：',
        'onUpdate:show': (value: boolean) => (show.value = value),
        onPublish: (text: string) => published.push(text),
      }),
    )
    // Closed means not in the DOM, so the input is created anew on opening and must be focused
    // then.
    expect(page.find('.comment-panel')).toBeNull()
    show.value = true
    await app.settle()
    const input = page.find('.comment-panel__input') as HTMLInputElement
    expect(document.activeElement).toBe(input)
    expect(input.placeholder).toBe('回复 张三：')

    keyboardSim.show(300)
    await app.settle()
    expect((page.find('.comment-panel') as HTMLElement).style.bottom).toBe('300px')
    hideKeyboard()
    await app.settle()
    expect((page.find('.comment-panel') as HTMLElement).style.bottom).toBe('')
    expect(document.activeElement).not.toBe(input)

    await page.tap('发布')
    expect(published).toEqual(['加油'])
    await page.tap('取消')
    expect(show.value).toBe(false)
  })
})

describe('page scrolling', () => {
  it('scrolls the top page to a point over the duration, or at once', async () => {
    const { app } = await openHost(() => h('div', { style: 'height: 3000px' }))
    await navigateTo({ url: '/pages/user/aboutUs' })
    await app.settle()
    // Pages lower in the stack may stay in the DOM with display none; the selector skips them to
    // reach the top page's scroller.
    const body = document.querySelector<HTMLElement>('.q-page:not([style*="display: none"]) .q-page__body')!
    let done = false
    // Not awaited: the promise settles only once the fake clock has been advanced, so awaiting it
    // here would hang.
    void pageScrollTo({ scrollTop: 600, duration: 300 }).then(() => (done = true))
    await app.advance(150)
    expect(body.scrollTop).toBeGreaterThan(0)
    expect(body.scrollTop).toBeLessThan(600)
    expect(done).toBe(false)
    // 150 + 160 = 310 ms, just past the duration of 300.
    await app.advance(160)
    expect(body.scrollTop).toBe(600)
    expect(done).toBe(true)
    // With duration 0 the promise settles without the clock being moved, so it can be awaited
    // directly.
    await pageScrollTo({ scrollTop: 0, duration: 0 })
    expect(body.scrollTop).toBe(0)
  })
})
