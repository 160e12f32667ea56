/*
 * Mounts the picker panel under a host that keeps its show state, presses the confirm or cancel
 * button and compares what is handed back. Each case also depends on the mode, which decides the
 * shape of the confirmed value.
 */
import { describe, expect, it } from 'vitest'
import { h, nextTick, ref } from 'vue'
import { openHost } from '../testHost'
import pickerPanel from './pickerPanel.vue'

async function open(props: Record<string, unknown>) {
  const show = ref(true)
  const confirmed: unknown[] = []
  let cancelled = 0
  await openHost(() =>
    h(pickerPanel, {
      ...props,
      show: show.value,
      'onUpdate:show': (v: boolean) => (show.value = v),
      onConfirm: (v: unknown) => confirmed.push(v),
      onCancel: () => cancelled++,
    }),
  )
  // the panel is teleported to the body: take the newest one
  const button = (cls: string) => [...document.body.querySelectorAll<HTMLElement>(`.van-picker__${cls}`)].at(-1)!
  // cancelled is handed out as a function because a plain number would stay at the 0 it had on
  // return.
  return { show, confirmed, cancelled: () => cancelled, button }
}

describe('picker panel', () => {
  it.each([
    ['provinces and cities', { mode: 'region1', hideArea: true, value: ['330000', '330100'] }, ['330000', '330100']],
    ['with districts', { mode: 'region', value: ['330000', '330100', '330106'] }, ['330000', '330100', '330106']],
  ])('region, %s: hands back the names, the codes and the city label, then hides', async (_, props, codes) => {
    const { show, confirmed, button } = await open(props)
    button('confirm').click()
    await nextTick()
    // The names are cut to as many as there are codes: two give '浙江省 杭州市', three add '西湖区'. The
    // city label is the same in both cases.
    expect(confirmed).toEqual([
      {
        result: ['浙江省', '杭州市', '西湖区'].slice(0, codes.length).join(' '),
        value: codes,
        cityLabel: '杭州市',
      },
    ])
    expect(show.value).toBe(false)
  })

  it('month: hands back the year and the month', async () => {
    const { confirmed, button } = await open({ mode: 'date', value: '2021-03' })
    button('confirm').click()
    await nextTick()
    // Year and month come back as numbers, so '03' becomes 3, while result keeps the padded text.
    expect(confirmed).toEqual([{ year: 2021, month: 3, result: '2021-03' }])
  })

  it('cancel hands back nothing and hides', async () => {
    const { show, confirmed, cancelled, button } = await open({ mode: 'region1', hideArea: true })
    button('cancel').click()
    await nextTick()
    // Compared in one go: nothing confirmed, one cancel, and the panel hidden through update:show.
    expect([confirmed, cancelled(), show.value]).toEqual([[], 1, false])
  })
})
