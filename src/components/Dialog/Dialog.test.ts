/*
 * Mounts the confirm dialog and the countdown inside a host app on a fake clock and checks what a
 * user would see. openDialog opens a dialog and records its events in one array, in order; the
 * tests then tap buttons, advance the clock and compare texts, events and visibility. Time has to
 * be advanced by hand, both after opening and after a tap, before the result is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, ref } from 'vue'
import { openHost } from '../testHost'
import Dialog from './Dialog.vue'
import countDown from '../countDown/countDown.vue'

vi.useFakeTimers()

/**
 * Opens through the instance method showdislog rather than a prop, so the ref must be filled by
 * openHost first; the 400 ms that follow let the opening run out.
 */
async function openDialog(
  props: Partial<Record<'title' | 'destail' | 'leftbtncontent' | 'rightbtncontent' | 'rightbtncolor', string>>,
) {
  const box = ref<InstanceType<typeof Dialog>>()
  const events: string[] = []
  const { app, page } = await openHost(() =>
    h(Dialog, {
      ref: box,
      ...props,
      onCancel: () => events.push('cancel'),
      onComfirm: () => events.push('comfirm'),
    }),
  )
  box.value!.showdislog()
  await app.advance(400)
  // Closed can mean two things: the element is gone, or it is still in the DOM with its popup set
  // to display none.
  const shown = () => page.find('.mall-dialog') !== null && page.find('.van-popup')?.style.display !== 'none'
  return { app, page, events, shown }
}

describe('the confirm dialog', () => {
  it.each([
    {
      props: { title: '提示', destail: '确认清空购物车内所有商品？', leftbtncontent: '取消', rightbtncontent: '清空' },
      buttons: ['取消', '清空'],
      text: '提示确认清空购物车内所有商品？取消清空',
    },
    { props: { destail: '只有正文', rightbtncontent: '知道了' }, buttons: ['知道了'], text: '只有正文知道了' },
    { props: { title: '提示', destail: '没有按钮' }, buttons: [], text: '提示没有按钮' },
  ])('shows $buttons', async ({ props, buttons, text }) => {
    const { page } = await openDialog(props)
    expect(page.findAll('.mall-dialog button').map((b) => b.textContent?.trim())).toEqual(buttons)
    expect(page.find('.mall-dialog')!.textContent!.replace(/\s+/g, '')).toBe(text)
    expect(page.findAll('.mall-dialog__title')).toHaveLength(props.title ? 1 : 0)
  })

  it('closes on a button and then reports that button once', async () => {
    const { app, page, events, shown } = await openDialog({
      destail: '确认将这2个商品删除?',
      leftbtncontent: '取消',
      rightbtncontent: '删除',
      rightbtncolor: '#333',
    })
    expect(page.find('.mall-dialog__right')!.style.color).toBe('#333')
    await page.tap('删除')
    await app.advance(400)
    expect(events).toEqual(['comfirm'])
    expect(shown()).toBe(false)
  })
})

describe('the countdown', () => {
  it('shows whole hours, minutes and seconds and counts down by itself', async () => {
    // 93661.5 seconds are 26 h, 1 min and 1.5 s: the half second is dropped and the hours run past
    // 24 instead of turning into a day. Two seconds later 93659.5 gives 26:00:59.
    const { app, page } = await openHost(() => h(countDown, { seconds: 26 * 3600 + 61.5 }))
    const shown = () => page.find('.count-down')!.textContent!.replace(/\s+/g, '')
    expect(shown()).toBe('26:01:01')
    await app.advance(2000)
    expect(shown()).toBe('26:00:59')
  })
})
