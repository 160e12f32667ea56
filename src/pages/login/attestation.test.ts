/*
 * Checks the instructor attestation form in two ways: its rules as plain functions, then the page
 * itself, driven through a test app with scripted replies. Tests that start from an attested
 * record go through editing(), which lays its changes over record and its replies over lists; the
 * others build the app from lists directly. The app variable is shared, so a page test must create
 * its app before it reads requests, toasts, modals or navigation from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok, page, reply, unmountTestApp, type TestApp } from '@/platform/testing'
import {
  FIELDS,
  categoryTree,
  chosenCategories,
  datesInOrder,
  emptyAttestData,
  firstMissing,
  idFacts,
  toggleCategory,
  type AttestData,
} from './attestationForm'

/**
 * The record below has no userId, so the 'u1' expected in the sent body has to come from this
 * stored user.
 */
const user = { id: 'u1', phone: '13800000001', userApprove: 1 }
/**
 * The index makes the ids, so 太极拳 is w0 and 乒乓球 is b3, the two that the record's categoryId names.
 * Four children in each group are enough to go past the limit of six.
 */
const tree = [
  { text: '球类运动', childVoList: ['篮球', '足球', '排球', '乒乓球'].map((t, i) => ({ text: t, value: `b${i}` })) },
  {
    text: '武术气功',
    childVoList: ['太极拳', '八段锦', '五禽戏', '易筋经'].map((t, i) => ({ text: t, value: `w${i}` })),
  },
]
/**
 * The level is the number 0 here, which firstMissing would count as missing, so the form must turn
 * it into the text '0' before the check. The _dictText and orgCodeTXT entries are display texts
 * outside FIELDS and must not reach the sent body.
 */
const record = {
  phone: '13800000001',
  orgCode: 'A01A01A01A01',
  name: '李建国',
  identityNum: '410105197803152518',
  sex: 1,
  birthday: '1978-03-15',
  age: 48,
  nation: '1',
  education: '6',
  categoryId: 'w0,b3',
  level: 0,
  conferDate: '2015-06-01',
  guideDate: '2015-09-01',
  unitName: 's1',
  sex_dictText: '男',
  nation_dictText: '汉族',
  education_dictText: '本科',
  level_dictText: '国家级指导员',
  orgCodeTXT: '郑州市/金水区/经八路街道',
  categoryId_dictText: '太极拳,乒乓球',
  pertain_dictText: '紫荆山公园太极拳站点',
}

/**
 * One path serves two dictionaries, so its reply depends on codeName: nation_key gets the nation
 * entry, any other name the education entry. The region tree has a single branch, so confirming
 * its picker untouched lands on S4.
 */
const lists = {
  '/app/getdictCode': (r: { query: { codeName: string } }) =>
    ok(r.query.codeName === 'nation_key' ? [{ title: '汉族', value: '1' }] : [{ title: '本科', value: '6' }]),
  '/app/getAssCategory': ok(tree),
  '/app/getOrgCode': ok([
    {
      title: '河南省',
      id: 'A01',
      children: [
        {
          title: '洛阳市',
          id: 'C2',
          children: [{ title: '西工区', id: 'D3', children: [{ title: '王城路街道', id: 'S4', children: [] }] }],
        },
      ],
    },
  ]),
  '/fun/qvnServicesSites/list': page([{ id: 's1', name: '紫荆山公园太极拳站点' }]),
}

let app: TestApp
beforeEach(() => vi.useFakeTimers())
// The app is unmounted while the clock is still fake, so a timer cleared during teardown is
// cleared by the same fake functions that set it.
afterEach(() => {
  unmountTestApp()
  vi.useRealTimers()
})

/** the attested record in view mode, switched to edit mode */
async function editing(changes: Record<string, unknown> = {}, replies: Record<string, unknown> = {}) {
  // Later spreads win: changes replaces single fields of the record, while replies replaces the
  // answer of a whole path, such as the edit permission.
  app = createTestApp({
    storage: { token: 't', userInfo: user },
    replies: {
      ...lists,
      '/ass/assInstructorValid/one': page([{ ...record, ...changes }]),
      '/appGenera/instructorEditStatu': ok(true),
      ...replies,
    },
  })
  const p = await app.open('pages/login/attestation', { type: 1 })
  await p.tap('编辑')
  return p
}

describe('the ID number', () => {
  // Months count from 0, so this is 15 March 2026. A holder born on 1978-03-15 is already 48 (2026
  // - 1978 - 1 + 1); one born a day later is still 47.
  const today = new Date(2026, 2, 15)
  // Sex comes from the 17th digit of a long number and the last digit of a short one, odd for 男; a
  // short number also gets '19' before its two-digit year. The last row keeps 2000-02-30 because
  // the date is taken as written, without a calendar check.
  it.each([
    ['410105780315251', { birthday: '1978-03-15', sex: 1, sexText: '男', age: 48 }],
    ['410105197803152528', { birthday: '1978-03-15', sex: 2, sexText: '女', age: 48 }],
    ['41010519780316251X', { birthday: '1978-03-16', sex: 1, age: 47 }],
    ['41010519780316252x', { birthday: '1978-03-16', sex: 2, age: 47 }],
    ['410105200002301234', { birthday: '2000-02-30', age: 26 }],
  ])('%s', (id, facts) => expect(idFacts(id, today)).toMatchObject(facts))

  // The rows cover wrong lengths (0, 16 and 19), a closing letter other than X, and a letter
  // anywhere before the last place.
  it.each([[''], ['4101051978031525'], ['41010519780315251Y'], ['X10105197803152518'], ['4101051978031525181']])(
    '"%s" is no ID number',
    (id) => expect(idFacts(id, today)).toBeNull(),
  )

  it('leaving the field with a wrong number says so and clears what it gave', async () => {
    const p = await editing()
    expect(p.find('input[placeholder="根据身份证生成不可修改"]')).toBeTruthy()
    await p.input('input[name="identityNum"]', '12345')
    // Typing alone does not trigger the check; the page judges the number when the field loses
    // focus, so the test dispatches blur itself.
    p.find('input[name="identityNum"]')!.dispatchEvent(new Event('blur'))
    await app.settle()
    expect(app.toasts.at(-1)).toMatchObject({ title: '身份证号输入不合法！', icon: 'none' })
    const values = p.findAll('input[readonly]').map((i) => (i as HTMLInputElement).value)
    expect(values).toEqual(['', '', ''])
    // The last digit, 2, is even, so the first read-only field becomes 女 although the record said
    // 男: the value is derived anew, not restored.
    await p.input('input[name="identityNum"]', '410105780315252')
    p.find('input[name="identityNum"]')!.dispatchEvent(new Event('blur'))
    await app.settle()
    expect(p.findAll('input[readonly]').map((i) => (i as HTMLInputElement).value)[0]).toBe('女')
  })
})

describe('the rules of the form', () => {
  it('the conferral day may not come after the guidance day', () => {
    // Dates compare as numbers, so padding does not matter: both sides become 2020 * 10000 + 1 *
    // 100 + 2 = 20200102, and equal days are in order.
    expect(datesInOrder('2020-1-2', '2020-01-02')).toBe(true)
    expect(datesInOrder('2020-01-03', '2020-01-02')).toBe(false)
    expect(datesInOrder('2019-12-31', '2020-1-1')).toBe(true)
    expect(datesInOrder('', '2000-01-01')).toBe(true)
    expect(datesInOrder('2030-01-01', '')).toBe(true)
  })

  it('takes at most six categories and confirms them in list order', () => {
    const groups = categoryTree([...tree, { text: '户外', childVoList: [{ text: '登山', value: 'h0' }] }])
    const [ball, wushu, outdoor] = groups
    // Four children of one group and two of the other make exactly six, so the limit counts across
    // groups.
    for (const child of [...wushu.childVoList, ball.childVoList[3], ball.childVoList[0]])
      expect(toggleCategory(groups, child)).toBe(true)
    expect(toggleCategory(groups, outdoor.childVoList[0])).toBe(false)
    // At the limit a marked child can still be unmarked, since only a new mark is refused. This
    // drops w1 from the result, where b0 and b3 come first although they were chosen last.
    expect(toggleCategory(groups, wushu.childVoList[1])).toBe(true)
    expect(chosenCategories(groups)).toEqual({ text: '篮球,乒乓球,太极拳,五禽戏,易筋经', ids: 'b0,b3,w0,w2,w3' })
  })

  it('names the first missing field in the order of the record, never the site', () => {
    // The level is replaced by text because the number 0 would be reported, and userId is added
    // because the record lacks it. The empty unitName must pass.
    const full: AttestData = { ...emptyAttestData(), ...record, level: '0', unitName: '', userId: 'u1' }
    expect(firstMissing(full)).toBeNull()
    expect(firstMissing({ ...full, age: 0 })).toBe('age')
    expect(firstMissing({ ...full, name: '', level: '' })).toBe('name')
    expect(firstMissing({ ...full, userId: '' })).toBe('userId')
  })
})

describe('the attestation form', () => {
  it('fills the view from the attested record and sends all fifteen fields after a permitted edit', async () => {
    const p = await editing({}, { 'POST /app/attestation': ok({ flag: 0 }) })
    expect(p.text()).toContain('太极拳,乒乓球')
    expect(p.text()).toContain('郑州市/金水区/经八路街道')
    expect(p.has('编辑')).toBe(false)
    await p.tap('提交')
    const [sent] = app.requestsTo('/app/attestation')
    // Comparing the key arrays checks order as well as presence, so the body has to be built in
    // the order of FIELDS.
    expect(Object.keys(sent.body as object)).toEqual([...FIELDS])
    expect(sent.body).toMatchObject({ level: '0', userId: 'u1', categoryId: 'w0,b3', unitName: 's1' })
    // The flag is mapped, not passed on: flag 0 opens state 2, while flag 1 opens state 1.
    expect(app.nav.pushed).toEqual(['/pages/login/state?state=2'])
    expect(app.stack()).toEqual(['pages/login/attestation', 'pages/login/state'])
  })

  it.each([
    ['name', { name: '' }],
    ['identityNum', { identityNum: '' }],
    ['age 0', { age: 0 }],
    ['nation', { nation: '' }],
    ['categoryId', { categoryId: '' }],
    ['orgCode', { orgCode: '' }],
    ['conferDate', { conferDate: '' }],
    ['guideDate', { guideDate: '' }],
  ])('stops without %s with one message that names no field', async (_, changes) => {
    // The submission is given a reply that would succeed, so the empty request list below shows
    // that the page itself stopped it.
    const p = await editing(changes, { 'POST /app/attestation': ok({ flag: 0 }) })
    await p.tap('提交')
    expect(app.modals.map((m) => [m.title, m.content, m.confirmText, m.showCancel])).toEqual([
      ['提示', '请填写完整您的认证信息', '知道了', false],
    ])
    expect(app.requestsTo('/app/attestation')).toEqual([])
  })

  it('an empty site does not stop the submission; flag 1 opens the attested state', async () => {
    const p = await editing({ unitName: '', pertain_dictText: '' }, { 'POST /app/attestation': ok({ flag: 1 }) })
    await p.tap('提交')
    expect((app.requestsTo('/app/attestation')[0].body as AttestData).unitName).toBe('')
    expect(app.nav.pushed).toEqual(['/pages/login/state?state=1'])
  })

  // A null message means the row makes no claim about a toast; it still requires that the page
  // stays and the form is kept.
  it.each([
    ['a transport failure', reply.transportError('request:fail timeout'), '网络请求错误请稍后重试'],
    ['a refusal', failed('身份证号已被认证', 200), '身份证号已被认证'],
    ['an unknown flag', ok({ flag: 5 }), null],
  ])('after %s the form keeps everything and can be sent again', async (_, script, message) => {
    const p = await editing({}, { 'POST /app/attestation': script })
    await p.tap('提交')
    if (message) expect(app.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' })
    expect(app.nav.pushed).toEqual([])
    expect((p.find('input[name="name"]') as HTMLInputElement).value).toBe('李建国')
    expect(p.text()).toContain('太极拳,乒乓球')
    await app.advance(1000)
    await p.tap('提交')
    expect(app.requestsTo('/app/attestation')).toHaveLength(2)
    expect(app.requestsTo('/app/attestation')[1].body).toEqual(app.requestsTo('/app/attestation')[0].body)
  })

  it('refuses an edit while the last one is under review', async () => {
    // The refusal happens inside editing(), whose tap on 编辑 asks for permission. The form then has
    // to stay in view mode, with no submit button and its inputs disabled.
    const p = await editing({}, { '/appGenera/instructorEditStatu': ok(false) })
    expect(app.modals[0]).toMatchObject({ content: '您上次提交的指导员信息正在审核中，请勿重复提交' })
    expect(p.has('提交')).toBe(false)
    expect((p.find('input[name="name"]') as HTMLInputElement).disabled).toBe(true)
  })

  it('a list load that fails in transport shows its message', async () => {
    app = createTestApp({
      storage: { token: 't', userInfo: user },
      replies: { ...lists, '/app/getAssCategory': reply.transportError('request:fail abort') },
    })
    await app.open('pages/login/attestation')
    // A failed list load shows the transport's own text, unlike a failed submission, which shows a
    // fixed message.
    expect(app.toasts.map((t) => t.title)).toEqual(['request:fail abort'])
  })

  it('the category popup: a seventh choice is refused, a cancel keeps the marks but not the row', async () => {
    app = createTestApp({ storage: { token: 't', userInfo: user }, replies: lists })
    const p = await app.open('pages/login/attestation', { type: 2 })
    await p.tap('[data-row="category"]')
    // These four plus 太极拳 and 八段锦 make six, so 五禽戏 is the seventh choice and raises the only
    // modal.
    for (const name of ['篮球', '足球', '排球', '乒乓球']) await p.tap(name)
    await p.tap('武术气功')
    await p.tap('太极拳')
    await p.tap('八段锦')
    await p.tap('五禽戏')
    expect(app.modals.map((m) => m.content)).toEqual(['您的选择已达到上限'])
    await app.modals[0].confirm()
    // This unmarks 八段锦 and leaves five. Cancelling writes nothing to the row, yet the marks
    // survive, so reopening and confirming without another tap yields those five names.
    await p.tap('八段锦')
    await p.tap('取消')
    expect(p.find('[data-row="category"]')!.textContent).toContain('请选择指导项目')
    await p.tap('[data-row="category"]')
    await p.tap('确定')
    expect(p.find('[data-row="category"]')!.textContent).toContain('篮球,足球,排球,乒乓球,太极拳')
  })

  it('a guidance day before the conferral day is refused with the old value kept', async () => {
    const p = await editing({ guideDate: '' })
    await p.tap('[data-row="guideDate"]')
    // the picker opens on its first day, 1950-01-01, before the conferral day
    await p.tap('.van-picker__confirm')
    expect(app.toasts.at(-1)).toMatchObject({ title: '指导时间不能早于授予时间！', icon: 'none' })
    expect(p.find('[data-row="guideDate"]')!.textContent).toContain('请选择指导时间')
    // The guidance day is still empty, and datesInOrder accepts any day against an empty one, so
    // confirming here must leave the conferral day standing.
    await p.tap('[data-row="conferDate"]')
    await p.tap('.van-picker__confirm')
    expect(p.find('[data-row="conferDate"]')!.textContent).toContain('2015-06-01')
  })

  it('the pickers set the row text and the value sent', async () => {
    // The level starts at '2' so that a change can be seen: confirming the untouched picker takes
    // the first entry, whose value is '0'.
    const p = await editing({ level: '2', level_dictText: '二级指导员' }, { 'POST /app/attestation': ok({ flag: 0 }) })
    await p.tap('[data-row="level"]')
    await p.tap('.van-picker__confirm')
    expect(p.find('[data-row="level"]')!.textContent).toContain('国家级指导员')
    await p.tap('[data-row="region"]')
    await p.tap('.van-picker__confirm')
    expect(p.find('[data-row="region"]')!.textContent).toContain('洛阳市/西工区/王城路街道')
    await p.tap('提交')
    expect(app.requestsTo('/app/attestation')[0].body).toMatchObject({ level: '0', orgCode: 'S4' })
  })
})
