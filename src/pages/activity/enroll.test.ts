/*
 * Exercises the enrolment rules at two levels: first as a pure function that returns a toast text
 * or null, then through the page opened in a simulated app. The page cases share one helper, which
 * opens the form with a stored user and a chosen answer to the enrolment request. From there each
 * case types, ticks the agreement and taps, then reads the recorded requests, toasts and
 * navigation.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok, reply } from '@/platform/testing'
import { enrolmentError } from './enrolment'

vi.useFakeTimers()

const ENROLL = 'POST /activity/activityGameApply/add'
/**
 * Passes each check once the agreement is given, so a case that overrides one field can fail only
 * on that field.
 */
const filled = { applyName: '张三', applyIdentity: '410102199001011234', applyMobile: '13812345678' }

describe('enrolment checks', () => {
  // Only the shape counts: the same 17 digits pass with 4, "X" or "x" after them, so no check
  // digit is computed.
  it.each([
    ['15 digits', '410102900101123', null],
    ['18 digits', '410102199001011234', null],
    ['17 digits and "X"', '41010219900101123X', null],
    ['17 digits and "x"', '41010219900101123x', null],
    ['16 digits', '4101021990010112', '身份证号输入不合法！'],
    ['17 digits and another letter', '41010219900101123Y', '身份证号输入不合法！'],
    ['a blank inside', '410102 99001011234', '身份证号输入不合法！'],
    ['"X" not at the end', '4101021990010112X4', '身份证号输入不合法！'],
    ['19 digits', '4101021990010112345', '身份证号输入不合法！'],
  ])('ID number: %s', (_, applyIdentity, error) => {
    expect(enrolmentError({ ...filled, applyIdentity }, true)).toBe(error)
  })

  it.each([
    ['13812345678', null],
    ['19912345678', null],
    ['12812345678', '手机号输入不正确！'],
    ['23812345678', '手机号输入不正确！'],
    ['1381234567', '手机号输入不正确！'],
    ['1381234567a', '手机号输入不正确！'],
  ])('phone number %s', (applyMobile, error) => {
    expect(enrolmentError({ ...filled, applyMobile }, true)).toBe(error)
  })

  // Each input breaks several rules at once, so the message returned tells which rule ran first.
  // The last two calls differ only in the agreement, which moves the result on to the phone
  // message.
  it('tests completeness first, then the agreement, then the phone, then the ID number', () => {
    expect(enrolmentError({ ...filled, applyName: '' }, false)).toBe('请完善您的报名信息')
    expect(enrolmentError({ ...filled, applyMobile: '123', applyIdentity: '1' }, false)).toBe('您尚未同意用户协议')
    expect(enrolmentError({ ...filled, applyMobile: '123', applyIdentity: '1' }, true)).toBe('手机号输入不正确！')
  })
})

describe('enrolment form', () => {
  // The stored phone differs from the one in filled, so a request body shows whether the typed
  // number or the account's was sent.
  async function form(answer: unknown = ok(null)) {
    const app = createTestApp({
      storage: { token: 't', userInfo: { id: 'u1', phone: '13800000001' } },
      replies: { [ENROLL]: answer },
    })
    const page = await app.open('pages/activity/enroll', { id: 'walk-01' })
    // Finds each input by its name attribute, so the keys of filled must equal the input names as
    // well as the body fields.
    const fill = async (values: Partial<typeof filled> = filled) => {
      for (const [name, value] of Object.entries(values)) await page.input(`input[name="${name}"]`, value)
    }
    return { app, page, fill }
  }

  it('sends the fields as typed with the user and the campaign, then confirms and goes back on "确定"', async () => {
    const { app, page, fill } = await form()
    await fill({ ...filled, applyName: ' 张三 ' })
    await page.tap('[data-test="agree"]')
    await page.tap('提交报名')
    // userName carries the stored user's id, not the typed name, and the blanks around the name
    // are not trimmed.
    expect(app.requestsTo('/activity/activityGameApply/add').map((r) => r.body)).toEqual([
      {
        userName: 'u1',
        applyMobile: '13812345678',
        applyName: ' 张三 ',
        applyIdentity: filled.applyIdentity,
        activityId: 'walk-01',
      },
    ])
    expect(page.text()).toContain('恭喜您已报名成功')
    expect(page.has('提交报名')).toBe(false)
    // Leaving the page hangs on this tap; the success text alone does not go back.
    await page.tap('确定')
    expect(app.nav.back).toEqual([1])
  })

  it('a ticked and unticked box counts as not agreed; nothing is sent until the checks pass', async () => {
    const { app, page, fill } = await form()
    await fill()
    // Two taps tick and untick the box, which must end in the same refusal as a box left alone.
    await page.tap('[data-test="agree"]')
    await page.tap('[data-test="agree"]')
    await page.tap('提交报名')
    expect(app.toasts.at(-1)).toMatchObject({ title: '您尚未同意用户协议', icon: 'none' })
    expect(app.requestsTo('/activity/activityGameApply/add')).toHaveLength(0)
  })

  it('a refusal shows the back end’s message and keeps the form as it was', async () => {
    const { app, page, fill } = await form(failed('报名人数已满', 200))
    await fill()
    await page.tap('[data-test="agree"]')
    await page.tap('提交报名')
    expect(app.toasts.at(-1)).toMatchObject({ title: '报名人数已满', icon: 'none' })
    // Read from the live input, since a form cleared after the refusal would force the user to
    // type everything again.
    expect((page.find('input[name="applyName"]') as HTMLInputElement).value).toBe('张三')
    expect(page.has('提交报名')).toBe(true)
  })

  it('opens the disclaimer, and takes at most 11 phone and 18 ID characters', async () => {
    const { app, page } = await form()
    // The limits equal the longest values the checks accept: an 18-character ID number and an
    // 11-digit phone.
    expect(page.find('input[name="applyMobile"]')!.getAttribute('maxlength')).toBe('11')
    expect(page.find('input[name="applyIdentity"]')!.getAttribute('maxlength')).toBe('18')
    await page.tap('《免责声明》')
    expect(app.nav.pushed).toEqual(['/pages/user/webview?id=exemption'])
  })
  it('sends one enrolment however often it is tapped while the reply is awaited', async () => {
    // The reply stays open, so the second tap falls while the first request is still under way.
    const { app, page, fill } = await form(reply.pending())
    await fill()
    await page.tap('[data-test="agree"]')
    await page.tap('提交报名')
    await page.tap('提交报名')
    expect(app.requestsTo('/activity/activityGameApply/add')).toHaveLength(1)
    expect((page.find('.enroll__button') as HTMLButtonElement).disabled).toBe(true)
  })
})
