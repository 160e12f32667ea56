/*
 * Checks the anchor attestation from the ID number rule to the result page. The number check is
 * called directly, while the two form steps and the result page run in a test app with scripted
 * replies, and the tests read the requests sent, the toasts and the pages pushed. Each step is
 * opened on its own with a stored session, so no test depends on an earlier step having been
 * passed. Time moves only through advance, which lets the 60 s countdown be checked second by
 * second.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok, reply } from '@/platform/testing'
import { dialogState } from '@/platform'
import { checkIDCard } from './checkIDCard'

vi.useFakeTimers()

const SEND = '/liveCorrelation/api/getProposerLiveSms'
const CHECK = '/liveCorrelation/api/checkSmsCode'
/**
 * The reply is scripted under the method and the path, whereas requestsTo below is asked with the
 * path alone.
 */
const APPLY = 'POST /liveCorrelation/api/proposerLive'
/**
 * phone and username differ on purpose of the checks: the mask 138******78 and the mobile of the
 * application can only come from username, as phone would give 138******01.
 */
const user = { id: 'u1', phone: '13800000001', username: '13812345678', userNickName: '老张' }

// For 11010519491231002X the weighted sum of the first 17 digits is 167, and 167 % 11 = 2 picks X
// from the check characters; the same digits ending in 1 are refused. The year pattern stops at
// 2019, so the 2020 number fails although its sum 73 gives the right character 5. The day is
// matched without regard to the month, which is why the 31st of February passes.
describe('ID number check', () => {
  it.each([
    ['11010519491231002X', true, 'the check character X'],
    ['11010519491231002x', false, 'a lower-case x'],
    ['110105194912310021', false, 'a wrong check character'],
    ['410105201912310015', true, 'born in 2019'],
    ['110105202001010015', false, 'a correct check character but born after 2019'],
    ['110105194902310018', true, 'the 31st of February'],
    ['110105194913010011', false, 'a 13th month'],
    ['011105194912310021', false, 'a region starting with 0'],
    ['110105491231002', false, '15 digits'],
  ])('%s: %s (%s)', (id, valid) => {
    expect(checkIDCard(id)).toBe(valid)
  })
})

describe('anchor attestation, step 1', () => {
  // Both operations succeed by default; the replies of a test are spread in last and replace them.
  const open = async (replies: Record<string, unknown> = {}) => {
    const app = createTestApp({
      replies: { [SEND]: ok(), [CHECK]: ok(true), ...replies },
      storage: { token: 't', userInfo: user },
    })
    const page = await app.open('pages/live/attestation')
    return { app, page }
  }
  // Looks the button up anew at each call, so the label is read from what is rendered at that
  // moment.
  const button = (app: ReturnType<typeof createTestApp>) => app.page.find('[data-test="send-code"]')!

  it('masks the phone and counts 60 s after a sent code, closing "发送中" after 1 s', async () => {
    const { app, page } = await open()
    expect(page.find('[data-test="mobile"]')!.textContent).toBe('138******78')
    await page.tap('[data-test="send-code"]')
    expect(app.requestsTo(SEND)).toHaveLength(1)
    expect(dialogState.slot).toMatchObject({ kind: 'loading', title: '发送中', mask: true })
    expect(button(app).textContent).toBe('发送验证码')
    await app.advance(1000)
    expect(dialogState.slot).toBeNull()
    // The count runs from the tap, not from the closing of the dialog: 59s after 1 s, 1s after 59
    // s, and 重新获取 after 60 s. The tap in between must send nothing, and the one at the end sends
    // the second request.
    expect(button(app).textContent).toBe('59s')
    await page.tap('[data-test="send-code"]')
    expect(app.requestsTo(SEND)).toHaveLength(1)
    await app.advance(58_000)
    expect(button(app).textContent).toBe('1s')
    await app.advance(1000)
    expect(button(app).textContent).toBe('重新获取')
    await page.tap('[data-test="send-code"]')
    expect(app.requestsTo(SEND)).toHaveLength(2)
  })

  it.each([
    ['a refusal shows its message', failed('发送过于频繁', 200), '发送过于频繁'],
    ['no reply shows the failure', reply.transportError('request:fail timeout'), 'request:fail timeout'],
  ])('%s and leaves the button enabled', async (_case, answer, message) => {
    const { app, page } = await open({ [SEND]: answer })
    await page.tap('[data-test="send-code"]')
    expect(app.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' })
    // Three seconds would be enough for a countdown to show, so the unchanged label proves that
    // none was started by the failed sending.
    await app.advance(3000)
    expect(button(app).textContent).toBe('发送验证码')
  })

  it.each([
    ['ab12', true],
    ['AB12', true],
    ['123', false],
    ['12.4', false],
  ])('the code %s is sent: %s', async (code, sent) => {
    const { app, page } = await open()
    await page.input('input[name="verification"]', code)
    await page.tap('下一步')
    // Compares the whole list of queries: a refused code leaves it empty, so the request is held
    // back on the page, and AB12 has to arrive in capitals as typed. 12.4 has four characters too
    // and fails for its dot.
    expect(app.requestsTo(CHECK).map((r) => r.query)).toEqual(sent ? [{ smsCode: code }] : [])
    expect(page.find('[data-test="error"]')!.textContent).toBe(sent ? '' : '验证码错误请重新填写')
  })

  it('opens step 2 only when the back end says the code is right', async () => {
    const { app, page } = await open({ [CHECK]: ok(false) })
    await page.input('input[name="verification"]', '1234')
    await page.tap('下一步')
    expect(page.find('[data-test="error"]')!.textContent).toBe('验证码错误请重新填写')
    app.reply(CHECK, ok(true))
    await page.tap('下一步')
    // The list covers both taps, so its single entry also proves that the answer false opened
    // nothing. The code stays in the field between them and is not typed again.
    expect(app.nav.pushed).toEqual(['./attestationNext'])
  })
})

describe('anchor attestation, step 2 and the result', () => {
  const open = async (answer: unknown = ok()) => {
    const app = createTestApp({ replies: { [APPLY]: answer }, storage: { token: 't', userInfo: user } })
    const page = await app.open('pages/live/attestationNext')
    return { app, page }
  }

  // Each row has one wrong field only, an empty name with a valid number or a good name with a
  // lower-case x, so the message can be traced to that field.
  it.each([
    ['', '11010519491231002X', '请输入您的真实姓名'],
    ['张三', '11010519491231002x', '请填写正确的姓名与身份证号码'],
  ])('refuses the name %j with %s in the error line', async (name, id, message) => {
    const { app, page } = await open()
    await page.input('input[name="fullname"]', name)
    await page.input('input[name="idcard"]', id)
    await page.tap('提交')
    expect(page.find('[data-test="error"]')!.textContent).toBe(message)
    expect(app.requestsTo('/liveCorrelation/api/proposerLive')).toHaveLength(0)
  })

  // A refusal by the back end leads to the result page as well, with type 2, instead of staying on
  // the form.
  it.each([
    ['attested', ok(), './state?type=1'],
    ['refused', failed('该身份证号已认证其他账号', 200), './state?type=2'],
  ])('sends the application and shows the outcome when %s', async (_case, answer, target) => {
    const { app, page } = await open(answer)
    await page.input('input[name="fullname"]', '张三')
    await page.input('input[name="idcard"]', '11010519491231002X')
    await page.tap('提交')
    expect(app.requestsTo('/liveCorrelation/api/proposerLive')[0].body).toEqual({
      userId: 'u1',
      name: '张三',
      identityCard: '11010519491231002X',
      mobile: '13812345678',
    })
    expect(app.nav.pushed).toEqual([target])
  })

  // Going back 3 leaves the result page and both form steps behind it; going back 1 returns to the
  // form of step 2. The page is opened alone here, so only the requested number of steps is
  // checked.
  it.each([
    ['1', '验证成功，恭喜您已完成主播认证', '确认', 3],
    ['2', '验证失败，请重新填写信息', '重新认证', 1],
  ])('result type %s: %s, "%s" goes back %s', async (type, text, button, delta) => {
    const app = createTestApp()
    const page = await app.open('pages/live/state', { type })
    expect(page.text()).toContain(text)
    await page.tap(button)
    expect(app.nav.back).toEqual([delta])
  })
})
