/*
 * Drives the bank-card pages through a simulated app: the card list and detail, the type choice,
 * both card forms, the bank chooser and the real-name step. A test creates the app with its
 * scripted replies, opens a page, taps or types, and then reads the DOM, the recorded requests and
 * the navigation log. Countdowns and delayed steps back run on fake time, which moves when a test
 * calls `app.advance`. The narrowing search is also called directly, without a page.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok, reply, sequence } from '@/platform/testing'
import { dialogState } from '@/platform'
import { bankGroups, narrowBanks } from './cards'

// Called once while the module loads, so the fake clock covers all the tests below without a hook.
vi.useFakeTimers()

const SMS = '/appGenera/sms'

describe('card list and detail', () => {
  it('opens a card with its entry as JSON, and the type choice from "+添加银行卡"', async () => {
    const app = createTestApp()
    const page = await app.open('pages/bankCard/index')
    // The sample cards have the types 1, 2 and 1, which `cardTypeLabel` turns into these three
    // labels.
    expect(page.findAll('.card-row__type').map((t) => t.textContent)).toEqual(['储蓄卡', '信用卡', '储蓄卡'])
    await page.tap('.card-row')
    // The address is compared as text, so the order of the keys in the JSON counts as well as
    // their values.
    expect(app.nav.pushed[0]).toBe(
      '/pages/bankCard/cardDetail?item=' +
        encodeURIComponent(JSON.stringify({ id: 1, name: '中国建设银行', type: 1, number: '**** 6789' })),
    )
    expect(app.page.text()).toContain('中国建设银行储蓄卡**** 6789')
    await app.page.tap('取消绑定')
    // The list is empty after two pages and the tap on "取消绑定": none of these steps talks to the
    // server.
    expect(app.requests).toEqual([])
    await app.systemBack()
    await app.page.tap('+添加银行卡')
    expect(app.nav.pushed[1]).toBe('/pages/bankCard/cardType')
  })

  it.each([
    ['{"id":9,"name":"北京银行","type":7,"number":"**** 0000"}', '北京银行**** 0000'],
    ['not json', ''],
  ])('the detail of %s shows %j', async (item, text) => {
    const app = createTestApp()
    // Type 7 has no label, so the name runs straight into the number. For text that is not JSON
    // `parseCard` gives null, and the button's own text is all that remains.
    const page = await app.open('pages/bankCard/cardDetail', { item })
    expect(page.find('.card-detail')!.textContent).toBe(`${text}取消绑定`)
  })
})

describe('card type', () => {
  it.each([
    [null, []],
    ['储蓄卡', ['/pages/bankCard/debitCard']],
    ['信用卡', ['/pages/bankCard/creditCard']],
  ])('"确定" with %s chosen opens %j', async (choice, pushed) => {
    const app = createTestApp()
    const page = await app.open('pages/bankCard/cardType')
    if (choice) await page.tap(choice)
    if (choice) expect(page.find('.card-type__choice--on img')).not.toBeNull()
    await page.tap('[data-test="confirm"]')
    expect(app.nav.pushed).toEqual(pushed)
    // Without a choice the tap opens one notice with a single button and no page; with a choice
    // the notice must not appear.
    expect(app.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual(
      choice ? [] : [['提示', '您还未选择卡类型', false]],
    )
  })
})

describe('card forms', () => {
  it.each([
    ['debitCard', ['银行卡号', '所属银行', '预留手机', '验证码']],
    ['creditCard', ['银行卡号', '所属银行', '安全码', '有效期', '预留手机', '验证码']],
  ])('%s has the rows %j and a save button that does nothing', async (form, rows) => {
    const app = createTestApp()
    const page = await app.open(`pages/bankCard/${form}`)
    expect(page.findAll('.card-form__label').map((l) => l.textContent)).toEqual(rows)
    // The save button stays disabled, while the bank row on the same form still leads to the
    // chooser.
    expect((page.find('.card-form__submit') as HTMLButtonElement).disabled).toBe(true)
    await page.tap('[data-test="bank-row"]')
    expect(app.nav.pushed).toEqual(['/pages/bankCard/bankName'])
  })

  // Only the second number passes. The others break one condition each: ten digits instead of
  // eleven, a 2 in second place, a 2 in first place, and a letter at the end.
  it.each([
    ['1381234567', true],
    ['13812345678', false],
    ['12812345678', true],
    ['23812345678', true],
    ['1381234567a', true],
  ])('a reserved phone of %s leaves the code button disabled: %s', async (phone, disabled) => {
    const app = createTestApp()
    const page = await app.open('pages/bankCard/debitCard')
    const button = page.find('.card-form__code') as HTMLButtonElement
    // Before anything is typed the button is already disabled, so the check after the input shows
    // what the number itself changes.
    expect([button.textContent?.trim(), button.disabled]).toEqual(['获取验证码', true])
    await page.input('input[name="phone"]', phone)
    expect(button.disabled).toBe(disabled)
  })

  it('sends the code for a bank card and counts down, whatever is typed meanwhile', async () => {
    const app = createTestApp({ replies: { [SMS]: ok(null, '发送成功') } })
    const page = await app.open('pages/bankCard/creditCard')
    await page.input('input[name="phone"]', '13812345678')
    await page.tap('.card-form__code')
    expect(app.requestsTo(SMS)[0].body).toEqual({ mobile: '13812345678', checkType: 0 })
    expect(dialogState.slot).toMatchObject({ kind: 'loading', title: '发送中', mask: true })
    // Looked up anew at each use, so the checks do not depend on the form keeping the same element
    // while the label changes.
    const button = () => page.find('.card-form__code') as HTMLButtonElement
    await app.advance(1000)
    expect(dialogState.slot).toBeNull()
    // The count starts from 60: one second after the tap it reads 59, and the loading notice is
    // gone by then.
    expect([button().textContent?.trim(), button().disabled]).toEqual(['59s', true])
    // This is another valid number, which would enable an idle button; during the countdown it
    // must neither enable the button nor restart the count.
    await page.input('input[name="phone"]', '13812345679')
    await app.advance(1000)
    expect([button().textContent?.trim(), button().disabled]).toEqual(['58s', true])
    // 1000 + 1000 + 58000 ms make the full 60 seconds. The button is usable again because the
    // number in the field is valid.
    await app.advance(58000)
    expect([button().textContent?.trim(), button().disabled]).toEqual(['重新获取', false])
  })

  it.each([
    ['refused', failed('手机号已被占用', 200), '手机号已被占用'],
    ['lost in transport', reply.transportError('request:fail'), '网络请求错误请稍后重试'],
  ])('shows why a code request failed (%s) and starts no countdown', async (_, answer, toast) => {
    // A refusal shows the server's own message, while a transport failure shows a fixed text
    // instead of the raw 'request:fail'.
    const app = createTestApp({ replies: { [SMS]: answer } })
    const page = await app.open('pages/bankCard/debitCard')
    await page.input('input[name="phone"]', '13812345678')
    await page.tap('.card-form__code')
    expect(app.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
    // A running countdown would read "58s" after these two seconds; the first label shows that
    // none was started.
    await app.advance(2000)
    expect(page.find('.card-form__code')!.textContent?.trim()).toBe('获取验证码')
  })
})

describe('bank chooser', () => {
  it('narrows what it shows at each step until the text is empty or cancelled', async () => {
    const app = createTestApp()
    const page = await app.open('pages/bankCard/bankName')
    const entries = () => page.findAll('.bank-name__entry').map((e) => e.textContent)
    const letters = () => page.findAll('.bank-name__letter').map((e) => e.textContent)
    expect(entries()).toHaveLength(11)
    await page.input('input', '安')
    // No entry under B contains "安", so that whole group goes and its letter with it.
    expect(letters()).toEqual(['A'])
    await page.input('input', '安阳')
    expect(entries()).toEqual(['安阳银行'])
    await page.input('input', '安') // the narrower result stays
    expect(entries()).toEqual(['安阳银行'])
    await page.input('input', '')
    expect(entries()).toHaveLength(11)
    // Empty text has restored all 11 entries (6 under A, 5 under B). Searching from the earlier
    // result "安阳银行" would find nothing here.
    await page.input('input', '北京')
    expect(entries()).toEqual(['北京银行', '北京农商银行'])
    await page.tap('取消')
    expect(entries()).toHaveLength(11)
    expect((page.find('input') as HTMLInputElement).value).toBe('')
  })

  it('goes back 300 ms after a bank is tapped', async () => {
    const app = createTestApp()
    await app.open('pages/bankCard/debitCard')
    await app.page.tap('[data-test="bank-row"]')
    await app.page.tap('北京银行')
    // 299 ms and then 1 ms pin the delay exactly: the chooser is still on the stack just before
    // 300 ms and gone at 300 ms.
    await app.advance(299)
    expect(app.stack()).toHaveLength(2)
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/bankCard/debitCard'])
  })

  it('drops groups left without entries', () => {
    expect(narrowBanks(bankGroups, '银行').map((g) => g.letter)).toEqual(['A', 'B'])
    // Both calls start from `bankGroups`, so the first must leave it unchanged. Here 2 of the 6
    // entries under A and 1 of the 5 under B remain, in their old order.
    expect(narrowBanks(bankGroups, '农商')).toEqual([
      { letter: 'A', data: ['安徽农商银行', '阿拉善农商银行'] },
      { letter: 'B', data: ['北京农商银行'] },
    ])
  })
})

describe('real-name step', () => {
  it('shows an uploaded side, and keeps the picture when the upload names no address', async () => {
    const { mediaSim } = await import('@/platform')
    // Both uploads are answered as successful. The address is expected in the message, so only the
    // message's text tells the second answer from the first.
    const app = createTestApp({
      storage: { token: 'tok' },
      replies: { '/sys/common/upload': sequence(ok(null, 'http://img.test/front.png'), ok(null, '上传失败')) },
    })
    const page = await app.open('pages/bankCard/realname')
    const src = (side: string) => page.find(`[data-test="${side}"]`)!.getAttribute('src')
    mediaSim.pickNext(new File(['x'], 'front.png', { type: 'image/png' }))
    await page.tap('[data-test="portrait"]')
    expect(app.requestsTo('/sys/common/upload')[0].headers['X-Access-Token']).toBe('tok')
    expect(src('portrait')).toBe('http://img.test/front.png')
    mediaSim.pickNext(new File(['x'], 'back.png', { type: 'image/png' }))
    await page.tap('[data-test="emblem"]')
    // The emblem side still shows its built-in picture, and the failure text does not end up in
    // `src`.
    expect(src('emblem')).toBe('/static/img/bankcard/id_card_against.svg')
    expect(app.toasts.at(-1)).toMatchObject({ title: '上传失败，请重新上传', icon: 'none' })
    mediaSim.cancelNext()
    await page.tap('[data-test="emblem"]')
    // Two uploads, not three: a cancelled pick sends nothing.
    expect(app.requestsTo('/sys/common/upload')).toHaveLength(2)
  })
})
