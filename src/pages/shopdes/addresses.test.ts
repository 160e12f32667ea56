/*
 * Drives the delivery-address pages through a simulated app: the address book, the form that adds
 * or edits an entry, and two simpler pages under pages/user that send no requests. The mall pages
 * are opened with a signed-in member and canned replies, then tapped and typed into, and the tests
 * compare the visible state with the recorded requests. Several tests script a refusal followed by
 * a success for the same endpoint, so the order of taps decides which reply is consumed. Faked
 * timers make the steps around a reply observable one by one.
 */
import { describe, expect, it, vi } from 'vitest'
import { dialogState, locationSim } from '@/platform'
import { reply, sequence, type TestApp } from '@/platform/testing'
import { mallList, mallOk, mallRefusal, signedInApp } from './orderTestData'

vi.useFakeTimers()

/**
 * The number runs through id, name and street, so an assertion can tell entries apart: address(3)
 * is a3. Entries are not the default unless 1 is passed.
 */
const address = (n: number, isDefault = 0) => ({
  id: `a${n}`,
  name: `收货人${n}`,
  phone: '13800000001',
  areaFullname: '河南省郑州市金水区',
  details: `花园路${n}号`,
  isDefault,
})

/**
 * A map reply in the shape locatedAddress reads: adcode becomes the zone code, province, city and
 * district are joined into the region, and township plus the neighborhood's name become the
 * detail.
 */
const located = {
  status: '1',
  regeocode: {
    addressComponent: {
      adcode: '410105',
      province: '河南省',
      city: '郑州市',
      district: '金水区',
      township: '花园路街道',
      neighborhood: { name: '健身小区' },
    },
  },
}

/** the newest region picker's confirm: it opens at its first district, 北京市 北京市 东城区 */
async function pickRegion(app: TestApp) {
  // The picker is looked up in the document body, not in the page, and the last confirm button is
  // taken because earlier pickers can still be in the document when this helper runs again.
  await app.page.tap('[name="region"]')
  ;[...document.body.querySelectorAll<HTMLElement>('.van-picker__confirm')].at(-1)!.click()
  await app.settle()
}

const value = (app: TestApp, name: string) => app.page.find<HTMLInputElement>(`[name="${name}"]`)!.value

/**
 * Fields are typed one after another in the order of the object's keys; fields not named keep
 * their text.
 */
async function fill(app: TestApp, fields: Record<string, string>) {
  for (const [name, text] of Object.entries(fields)) await app.page.input(`[name="${name}"]`, text)
}

describe('the address book', () => {
  it('marks another default at once and puts the old one back when the mall refuses', async () => {
    // The first answer is a refusal held back for 100 ms. That gap is what lets the test see the
    // new mark before the mall has spoken.
    const app = signedInApp({
      'POST r/loadAddrListData': mallList([address(1, 1), address(2)]),
      'r/setDefault': sequence({ ...reply.status(200, mallRefusal('设置失败')), delay: 100 }, mallOk()),
    })
    const page = await app.open('pages/shopdes/delivery_address')
    expect(app.requestsTo('r/loadAddrListData')[0]).toMatchObject({ method: 'POST', body: 'memberId=m1&token=t' })
    expect(page.find('[data-test="address"]')!.textContent!.replace(/\s+/g, '')).toBe(
      '收货人113800000001河南省郑州市金水区花园路1号默认编辑删除',
    )
    const marks = () => page.findAll('[role="radio"]').map((r) => r.getAttribute('aria-checked'))
    await page.tap('[data-test="address"]:nth-child(2) [role="radio"]')
    // The mark has moved although no reply has arrived yet; after the 100 ms the refusal moves it
    // back to the first entry.
    expect(marks()).toEqual(['false', 'true'])
    await app.advance(100)
    expect(marks()).toEqual(['true', 'false'])
    // The second attempt consumes the successful reply, so this time the mark stays.
    await page.tap('[data-test="address"]:nth-child(2) [role="radio"]')
    expect(marks()).toEqual(['false', 'true'])
    expect(app.requestsTo('r/setDefault').map((r) => r.query)).toEqual([
      { memberId: 'm1', id: 'a2', token: 't' },
      { memberId: 'm1', id: 'a2', token: 't' },
    ])
    // the filled marker takes no tap
    await page.tap('[data-test="address"]:nth-child(2) [role="radio"]')
    // Tapping the entry that is already the default adds no third request.
    expect(app.requestsTo('r/setDefault')).toHaveLength(2)
  })

  it('deletes exactly the entry asked about, after its question, once the mall agrees', async () => {
    const app = signedInApp({
      'POST r/loadAddrListData': mallList([1, 2, 3, 4, 5].map((n) => address(n))),
      'r/deleteAddr': sequence(mallRefusal('删除失败'), mallOk()),
    })
    const page = await app.open('pages/shopdes/delivery_address')
    const names = () => page.findAll('[data-test="address"] .addresses__who span:first-child').map((s) => s.textContent)
    // Both rounds tap the third entry. The first is refused, so a3 is still in third place for the
    // second round, which succeeds.
    for (let attempt = 0; attempt < 2; attempt++) {
      await page.tap('[data-test="address"]:nth-child(3) .addresses__action:last-child')
      await app.advance(400)
      // A dialog that was closed may remain in the document with display none, so the selector
      // takes one whose popup is not hidden.
      expect(
        document.querySelector('.van-popup:not([style*="none"]) .mall-dialog')!.textContent!.replace(/\s+/g, ''),
      ).toBe('提示是否删除该收货地址?取消立即删除')
      await page.tap('立即删除')
    }
    expect(app.requestsTo('r/deleteAddr').map((r) => r.query)).toEqual([
      { id: 'a3', memberId: 'm1', token: 't' },
      { id: 'a3', memberId: 'm1', token: 't' },
    ])
    expect(names()).toEqual(['收货人1', '收货人2', '收货人4', '收货人5'])
    // The list was requested once, on opening: the deleted entry is removed from the list on
    // screen without loading the book again.
    expect(app.requestsTo('r/loadAddrListData')).toHaveLength(1)
  })

  it('asks for sign-in and names nobody when no one is signed in', async () => {
    // Empty storage means no member. The page must ask for sign-in before it sends anything, hence
    // the check that there were no requests at all.
    const app = signedInApp({}, { storage: {} })
    await app.open('pages/shopdes/delivery_address')
    expect(app.modals.map((m) => m.content)).toEqual(['您需要登录后才能使用此功能'])
    expect(app.requests).toEqual([])
  })
})

describe('the address form', () => {
  // The form is reached through the book and not opened directly, so there is a page below it to
  // return to after saving.
  async function openAdd(replies: Record<string, unknown> = {}) {
    const app = signedInApp({
      'POST r/loadAddrListData': mallList([]),
      'r/addAddr': mallOk(),
      '/amap/v3/geocode/regeo': located,
      ...replies,
    })
    await app.open('pages/shopdes/delivery_address')
    await app.page.tap('新增收货地址')
    return app
  }

  it('checks the phone first, then the name, the region and the detail', async () => {
    const app = await openAdd()
    const problems: string[] = []
    // The steps build on one another, since the form keeps what was entered. The first submits an
    // empty form, the second a phone the pattern rejects, so both give the phone message; each
    // later step repairs one field and reveals the next check. The word pick is a marker for using
    // the picker, not text to type.
    const steps: Record<string, string>[] = [
      {},
      { phone: '12800000001' },
      { phone: '13800000001' },
      { name: '张建国' },
      { region: 'pick' },
    ]
    for (const step of steps) {
      if (step.region) await pickRegion(app)
      else await fill(app, step)
      await app.page.tap('保存并使用')
      problems.push(app.toasts.at(-1)!.title)
    }
    expect(problems).toEqual(['请填写正确的手机号', '请填写正确的手机号', '请输入姓名', '请选择区域', '请输入详细地址'])
    expect(app.toasts.every((t) => t.icon === 'none')).toBe(true)
    expect(app.requestsTo('r/addAddr')).toEqual([])
  })

  it('saves under a masked loading text and goes back to the book 300 ms after the reply', async () => {
    // A delay of 50 ms keeps the reply away long enough to see the loading text before it is
    // replaced.
    const app = await openAdd({ 'r/addAddr': { ...reply.status(200, mallOk()), delay: 50 } })
    await fill(app, { name: '张建国', phone: '13900000002', details: '1号楼' })
    await pickRegion(app)
    await app.page.tap('保存并使用')
    expect(dialogState.slot).toMatchObject({ kind: 'loading', title: '添加中', mask: true })
    await app.advance(50)
    // The picker's first district supplies 110101. The region text itself is not sent, and the
    // detail travels under the name addr.
    expect(app.requestsTo('r/addAddr')[0].query).toEqual({
      name: '张建国',
      phone: '13900000002',
      zoneCode: '110101',
      addr: '1号楼',
      memberId: 'm1',
      token: 't',
    })
    // One millisecond short of 300 the form is still on top; the next one takes it off the stack.
    await app.advance(299)
    expect(app.stack().at(-1)).toBe('pages/shopdes/delivery_address_add')
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/shopdes/delivery_address'])
    expect(app.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'none' })
    // One load came from opening the book and the second from coming back to it, which is how the
    // new entry gets listed.
    expect(app.requestsTo('r/loadAddrListData')).toHaveLength(2)
  })

  it('keeps the form as typed when the save fails or never answers', async () => {
    // The second save never gets an answer, so the loading text can end only by a time limit,
    // which must lie within the minute advanced below.
    const app = await openAdd({ 'r/addAddr': sequence(mallRefusal('收货地址最多20个'), reply.pending()) })
    await fill(app, { name: '张建国', phone: '13900000002', details: '1号楼' })
    await pickRegion(app)
    await app.page.tap('保存并使用')
    expect([dialogState.slot?.kind, app.toasts.at(-1)?.title]).toEqual(['toast', '收货地址最多20个'])
    await app.page.tap('保存并使用')
    expect(dialogState.slot?.kind).toBe('loading')
    await app.advance(60_000)
    expect(dialogState.slot?.kind).not.toBe('loading')
    // A stack of two pages shows the form is still open above the book, with the typed name and
    // the chosen region intact.
    expect([value(app, 'name'), value(app, 'region'), app.stack().length]).toEqual([
      '张建国',
      '北京市 北京市 东城区',
      2,
    ])
  })

  it('fills region, code and street from the position; a region chosen after replaces only the region', async () => {
    const app = await openAdd()
    locationSim.set({ longitude: 113.66, latitude: 34.8 })
    await fill(app, { details: '我写的' })
    await pickRegion(app)
    await app.page.tap('[aria-label="定位"]')
    // The map service takes the longitude first, then the latitude.
    expect(app.requestsTo('/amap/v3/geocode/regeo')[0].query).toMatchObject({ location: '113.66,34.8' })
    // The fix replaces both the picked region and the street typed by hand.
    expect([value(app, 'region'), value(app, 'details')]).toEqual(['河南省郑州市金水区', '花园路街道健身小区'])
    await pickRegion(app)
    expect([value(app, 'region'), value(app, 'details')]).toEqual(['北京市 北京市 东城区', '花园路街道健身小区'])
    // no fix: the form stays as it was
    locationSim.set('denied')
    // With positioning denied, locatedAddress returns null and the form is left alone.
    await app.page.tap('[aria-label="定位"]')
    expect(value(app, 'region')).toBe('北京市 北京市 东城区')
    await fill(app, { name: '张建国', phone: '13900000002' })
    await app.page.tap('保存并使用')
    // The code sent is the one picked last, not 410105 from the earlier fix: region text and code
    // have to change together.
    expect(app.requestsTo('r/addAddr')[0].query.zoneCode).toBe('110101')
  })

  it('edits an address loaded by its id and saves it in place', async () => {
    const app = signedInApp({
      'POST r/loadAddrListData': mallList([address(7, 1)]),
      'r/editAddr': mallOk({ ...address(7, 1), zoneCode: '410105' }),
      'r/updateAddr': mallOk(),
    })
    await app.open('pages/shopdes/delivery_address')
    await app.page.tap('编辑')
    expect(app.nav.log.at(-1)).toMatchObject({ url: 'delivery_address_edit?id=a7' })
    // Loading names the entry addrId, whereas saving names it id.
    expect(app.requestsTo('r/editAddr')[0].query).toEqual({ addrId: 'a7', memberId: 'm1', token: 't' })
    expect([value(app, 'name'), value(app, 'region'), value(app, 'details')]).toEqual([
      '收货人7',
      '河南省郑州市金水区',
      '花园路7号',
    ])
    await fill(app, { details: '花园路8号' })
    await app.page.tap('保存并使用')
    expect(dialogState.slot).toMatchObject({ title: '修改中', mask: true })
    await app.advance(300)
    // Only the detail was changed, yet the whole form is sent, with the untouched values as
    // loaded.
    expect(app.requestsTo('r/updateAddr')[0].query).toEqual({
      name: '收货人7',
      phone: '13800000001',
      zoneCode: '410105',
      addr: '花园路8号',
      memberId: 'm1',
      token: 't',
      id: 'a7',
    })
    expect(app.toasts.at(-1)?.title).toBe('修改成功')
  })
})

describe('the early address pages', () => {
  it('choose a default in the page and open the new-address form, which only enables its button', async () => {
    const app = signedInApp()
    const page = await app.open('pages/user/address')
    const radios = () => page.findAll('[role="radio"]').map((r) => r.textContent!.trim())
    // The label follows the choice: the chosen entry reads 默认地址 and the other 设置为默认, so tapping
    // swaps the two texts.
    expect(radios()).toEqual(['默认地址', '设置为默认'])
    await page.tap('设置为默认')
    expect(radios()).toEqual(['设置为默认', '默认地址'])
    await page.tap('修改')
    expect(app.logs.some((l) => l.includes('modify address'))).toBe(true)
    await page.tap('新增收货地址')
    expect(app.stack().at(-1)).toBe('pages/user/increased')
    const save = () => app.page.find<HTMLButtonElement>('.early-form__save')!
    // The phone has ten digits here, one too few, which keeps the button disabled although
    // everything else is filled. The eleventh digit enables it.
    await fill(app, { name: '甲', phone: '1380000000', address: '1号' })
    await pickRegion(app)
    expect(save().disabled).toBe(true)
    await fill(app, { phone: '13800000000' })
    expect(save().disabled).toBe(false)
    await app.page.tap('保存并使用')
    // Choosing, editing and saving on these pages sends no request.
    expect(app.requests).toEqual([])
  })
})
