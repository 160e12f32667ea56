/*
 * Plays the home tab's load against scripted replies: first the version check, then, only when the
 * installed version is current, the decision whether to show the welcome. The first group follows
 * that chain through the requests sent, the stored "WelcomeRead" mark and the page stack. The
 * second group opens the welcome prompt directly and checks how it closes, which event it emits
 * and how its promise settles. Fake timers let the countdown be stepped to the millisecond.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok, page, reply } from '@/platform/testing'
import { $on, getStorageSync, navigateTo, parsePageUrl } from '@/platform'
import { welcomeDecision } from './welcome'
import { checkVersion, homeVersionCheck } from './versionCheck'
import { showWelcome } from './showWelcome'

const SWITCH = '/system/sysConfig/QueryByKey'
const WELCOME = '/app/appWelcome/list'
const VERSION = '/app/appVersion/queryByAppType'
/**
 * showLong is the field that reaches the prompt's address as showTime, so the 5 here is the
 * showTime=5 expected below.
 */
const welcome = (fields: Record<string, unknown> = {}) => page([{ content: '欢迎使用', showLong: 5, ...fields }])
const offer = {
  filePath: 'https://dl.test/a.apk',
  forceUpdate: 0,
  versionIntro: '修复',
  versionNumber: '1.6.0',
  appInstallType: 1,
}

beforeEach(() => {
  vi.useFakeTimers()
})

async function home(options: Parameters<typeof createTestApp>[0] = {}) {
  const app = createTestApp(options)
  // Opening the home tab already runs its own load, so a version request is recorded before a test
  // calls anything itself.
  await app.open('pages/index/index')
  return app
}

/** what the home tab does on load */
async function homeLoad() {
  // A false answer covers both an offered update and a failed check; in either case the welcome is
  // not asked for.
  if (await homeVersionCheck()) await welcomeDecision()
}

describe('welcome decision of the home tab', () => {
  it('up to date, switched on: stores "WelcomeRead" and opens the prompt with the first record', async () => {
    const app = await home({
      replies: { [VERSION]: ok(null), [SWITCH]: ok({ sysConfigValue: '1' }), [WELCOME]: welcome() },
    })
    await homeLoad()
    await app.settle()
    // The platform is not set here, and anything other than ios is sent as type 1.
    expect(app.requestsTo(VERSION)[0].query).toEqual({ appType: '1', version: '1.5.6' })
    expect(app.requestsTo(SWITCH)[0].query).toEqual({ key: 'WELCONE_KEY' })
    expect(app.requestsTo(WELCOME)[0].query).toEqual({ status: '1' })
    expect(getStorageSync('WelcomeRead')).toBe(1)
    expect(app.nav.pushed).toEqual(['/pages/modal/showWelcome?content=%E6%AC%A2%E8%BF%8E%E4%BD%BF%E7%94%A8&showTime=5'])
    expect(app.page.text()).toContain('欢迎使用')

    // a later load of the home tab in the same run shows no second welcome
    await app.open('pages/index/index')
    await homeLoad()
    await app.settle()
    // The version check passes again on the second load, so the count staying at one shows that
    // the welcome is held back by its own rule and not by the check.
    expect(app.requestsTo(WELCOME)).toHaveLength(1)
  })

  it('an update offered: opens the update prompt and never asks for the welcome', async () => {
    const app = await home({
      platform: 'ios',
      replies: {
        [VERSION]: { ...ok(offer), success: false },
        [SWITCH]: ok({ sysConfigValue: 1 }),
        [WELCOME]: welcome(),
      },
    })
    // the home tab's own load
    await app.settle()
    // ios maps to 2, and the home tab sends it as a text.
    expect(app.requestsTo(VERSION)[0].query.appType).toBe('2')
    expect(app.stack()).toEqual(['pages/index/index', 'pages/modal/updatemodal'])
    // The one filePath fills both apkUrl and updateUrl. The numbers 0 and 1 come back as '0' and
    // '1', because the parameters travel in the page address as text.
    expect(parsePageUrl(app.nav.pushed[0]).query).toEqual({
      apkUrl: offer.filePath,
      updateUrl: offer.filePath,
      update_Version: '1.6.0',
      forceUpdate: '0',
      versionIntro: '修复',
      versiontype: 'ios',
      appInstallType: '1',
    })
    // The switch is scripted as on, so the missing request shows that the offer alone ended the
    // chain.
    expect(app.requestsTo(SWITCH)).toEqual([])
  })

  it('the settings page sends the type as a number, which travels as the same query', async () => {
    const app = await home({ replies: { [VERSION]: ok(null) } })
    const byHome = app.requestsTo(VERSION)[0].url
    expect((await checkVersion('number')).success).toBe(true)
    await homeVersionCheck()
    // Three checks in order: the page's own load, the settings form with a number, and the home
    // form with a text. Comparing whole addresses proves that 1 and '1' look the same on the wire.
    expect(app.requestsTo(VERSION).map((r) => r.url)).toEqual([byHome, byHome, byHome])
  })

  it('a transport failure of the check is only logged', async () => {
    const app = await home({ replies: { [VERSION]: reply.transportError() } })
    // The catch returns before offerUpdate, so a lost connection opens no prompt, and false keeps
    // the welcome closed too.
    expect(await homeVersionCheck()).toBe(false)
    expect(app.logs.some((l) => l.startsWith('failed: versionCheck'))).toBe(true)
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  // asked counts the content requests and read is the stored mark, where '' means that nothing was
  // stored. The first test has the switch as the text '1', this one as the number 1; both must
  // turn it on.
  it.each([
    { name: 'the switch as the number 1 turns it on', value: 1, asked: 1, read: 1, shown: true },
    { name: 'another switch value ends silently', value: '0', asked: 0, read: '', shown: false },
  ])('$name', async ({ value, asked, read, shown }) => {
    const app = await home({ replies: { [SWITCH]: ok({ sysConfigValue: value }), [WELCOME]: welcome() } })
    await welcomeDecision()
    await app.settle()
    expect(app.requestsTo(WELCOME)).toHaveLength(asked)
    expect(getStorageSync('WelcomeRead')).toBe(read)
    expect(app.stack().includes('pages/modal/showWelcome')).toBe(shown)
  })

  it('an empty list still stores "WelcomeRead" and shows nothing', async () => {
    const app = await home({ replies: { [SWITCH]: ok({ sysConfigValue: 1 }), [WELCOME]: page([]) } })
    await welcomeDecision()
    await app.settle()
    // The mark is stored even though nothing was shown, so an empty list is not asked for again on
    // later loads.
    expect(getStorageSync('WelcomeRead')).toBe(1)
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  // The last row still carries a full record, so it is the success flag that must stop the prompt,
  // not missing content.
  it.each([
    ['a failure code of the content query', { [WELCOME]: failed('服务异常') }],
    ['a transport failure of the content query', { [WELCOME]: reply.transportError() }],
    ['a content reply saying success false', { [WELCOME]: { ...welcome(), success: false } }],
  ])('%s leaves "WelcomeRead" unset for the next load', async (_name, replies) => {
    const app = await home({ replies: { [SWITCH]: ok({ sysConfigValue: 1 }), ...replies } })
    void welcomeDecision() // a failure code never answers
    await app.settle()
    expect(getStorageSync('WelcomeRead')).toBe('')
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('asks nothing once "WelcomeRead" is stored', async () => {
    // The switch is on here, so only the stored mark can be what keeps both requests from being
    // sent.
    const app = await home({ storage: { WelcomeRead: 1 }, replies: { [SWITCH]: ok({ sysConfigValue: 1 }) } })
    await welcomeDecision()
    expect(app.requestsTo(SWITCH)).toEqual([])
    expect(app.requestsTo(WELCOME)).toEqual([])
  })
})

describe('welcome prompt', () => {
  async function prompt(showTime: unknown) {
    const app = await home()
    const events: string[] = []
    $on('AppModalConfirm', () => events.push('confirm'))
    $on('AppModalCancel', () => events.push('cancel'))
    // An object rather than a plain string: the caller takes it out before the prompt closes and
    // must still see the value change later.
    const outcome = { value: 'open' }
    // Not awaited, as the promise settles only when the prompt closes. The second handler is
    // needed because closing by countdown rejects, which would otherwise be an unhandled
    // rejection.
    showWelcome({ content: '第一行\n<b>原样</b>', showTime }).then(
      () => (outcome.value = 'fulfilled'),
      () => (outcome.value = 'rejected'),
    )
    await app.settle()
    return { app, events, outcome }
  }

  it('closes itself one second after showTime, emitting "AppModalCancel"', async () => {
    const { app, events, outcome } = await prompt(5)
    // The tags appear in the text content, so the message is shown as plain text and not
    // interpreted as HTML.
    expect(app.page.find('.welcome__content')?.textContent).toBe('第一行\n<b>原样</b>')
    // showTime 5 means 5 + 1 seconds: still open at 5,999 ms, gone at 6,000.
    await app.advance(5999)
    expect(app.stack()).toEqual(['pages/index/index', 'pages/modal/showWelcome'])
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/index/index'])
    expect(events).toEqual(['cancel'])
    expect(outcome.value).toBe('rejected')
  })

  it('its countdown ending under a page opened over it (a tapped push message) closes the prompt, not that page', async () => {
    const { app, events } = await prompt(1)
    await navigateTo({ url: '/pages/association/index' })
    await app.settle()
    await app.advance(2000)
    expect(events).toEqual(['cancel'])
    // With showTime 1 the countdown ends at 2 s. The event is emitted at once, but the prompt
    // stays in the stack while another page covers it; the single back step below then removes
    // both.
    expect(app.stack()).toEqual(['pages/index/index', 'pages/modal/showWelcome', 'pages/association/index'])
    await app.systemBack()
    await app.settle()
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  // 0 is a valid time and not "no countdown": 0 + 1 gives one second.
  it('showTime 0 closes after one second', async () => {
    const { app, events } = await prompt(0)
    await app.advance(1000)
    expect(app.stack()).toEqual(['pages/index/index'])
    expect(events).toEqual(['cancel'])
  })

  it('the close icon closes it with "AppModalConfirm" and stops the countdown', async () => {
    const { app, events, outcome } = await prompt(3)
    await app.page.tap('.welcome__close')
    // 10 s is well past the 4 s at which showTime 3 would end, so a countdown still running would
    // add a "cancel" to the events.
    await app.advance(10_000)
    expect(app.stack()).toEqual(['pages/index/index'])
    expect(events).toEqual(['confirm'])
    expect(outcome.value).toBe('fulfilled')
  })

  // Only whole numbers from 0 up may start the countdown. Number('') and Number(null) are both 0,
  // so a plain conversion would close these prompts after one second.
  it.each([['2.5'], ['-1'], [''], [undefined], [null]])(
    'showTime %j never closes it; the back key is refused',
    async (showTime) => {
      const { app, events } = await prompt(showTime)
      await app.advance(120_000)
      expect(await app.systemBack()).toBe('refused')
      expect(app.stack()).toEqual(['pages/index/index', 'pages/modal/showWelcome'])
      expect(events).toEqual([])
    },
  )
})
