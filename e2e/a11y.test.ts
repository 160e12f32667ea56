// The accessibility audit (axe-core) on the app's main screens as a signed-in member sees them.
// Every finding fails the test except colour contrast, whose small grey and theme-blue texts are
// the app's own design (written to artifacts/a11y-contrast.json for the record), and "region", a
// best practice that every piece of text lie in a landmark, which the page layout of a phone app
// does not follow and the browser's own audit does not ask for.
// axe is put into the app document by the test, which the document's policy (only the app's own
// scripts) would refuse: these contexts alone bypass it.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import type { AxeResults, Result } from 'axe-core'
import { afterAll, describe, expect, it } from 'vitest'
import { artifacts, closeBrowser, openApp, openByPush, pageOf, showTab, type AppSession } from './support/browser'
import { newUser, type SignedIn } from './support/standIn'
import live from '../server/fixtures/live.json'

afterAll(closeBrowser)

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

interface Screen {
  name: string
  path: string
  /** brings the screen up on a session that shows the home tab */
  open(app: AppSession): Promise<void>
  /** shown once the screen's content has come */
  ready: string
  signedOut?: true
}

const tab = (text: string, path: string) => (app: AppSession) => showTab(app, text, path)
const push = (url: string) => (app: AppSession) => openByPush(app, url)

/** a room the fixtures have live (the page plays the address of the record it loads) */
const liveRoom = live.rooms.find((room) => room.roomStatus === 2)!
const viewerUrl = `/pages/live/puller?pullId=${liveRoom.id}&classifyId=0`

const screens: Screen[] = [
  // the showcase cards come last of what the home tab draws
  { name: 'home', path: 'pages/index/index', open: async () => {}, ready: '.home__showcase' },
  { name: 'services', path: 'pages/service/index', open: tab('服务', 'pages/service/index'), ready: 'img' },
  { name: 'mine', path: 'pages/mine/index', open: tab('我的', 'pages/mine/index'), ready: '.mine__name' },
  { name: 'mall home', path: 'pages/shop/shop', open: push('/pages/shop/shop'), ready: '[data-test="recommendation"]' },
  {
    name: 'goods detail',
    path: 'pages/shopdes/shopdetail',
    open: push('/pages/shopdes/shopdetail?id=goods-01'),
    ready: '.goods-detail__buy',
  },
  { name: 'community feed', path: 'pages/community/index', open: push('/pages/community/index'), ready: '.post-card' },
  {
    name: 'news detail',
    path: 'pages/news/detail',
    open: push('/pages/news/detail?infoContentId=news-a01'),
    ready: '.article__content',
  },
  { name: 'live list', path: 'pages/live/index', open: push('/pages/live/index'), ready: '[data-test="room-card"]' },
  {
    name: 'live viewer',
    path: 'pages/live/puller',
    open: push(viewerUrl),
    ready: '[data-test="follow"]',
  },
  {
    name: 'live report',
    path: 'pages/live/puller',
    async open(app) {
      await push(viewerUrl)(app)
      const viewer = pageOf(app, 'pages/live/puller')
      await viewer.locator('[data-test="more"]').first().click()
      await viewer.locator('.share-sheet__item', { hasText: '举报' }).click()
    },
    ready: '[data-test="reason"]',
  },
  {
    name: 'sign-in',
    path: 'pages/login/login',
    open: push('/pages/login/login'),
    ready: '.lg-submit',
    signedOut: true,
  },
]

/** what a finding says: the rule and, per element, its selector and markup */
const describeFinding = (result: Result) =>
  `${result.id}: ${result.help}\n` +
  result.nodes.map((node) => `    ${node.target.join(' ')}  ${node.html.slice(0, 160)}`).join('\n')

async function audit(app: AppSession): Promise<AxeResults> {
  await app.page.addScriptTag({ content: AXE })
  return app.page.evaluate(() =>
    (window as unknown as { axe: typeof import('axe-core') }).axe.run(document, {
      resultTypes: ['violations'],
      rules: { region: { enabled: false } },
    }),
  )
}

const contrast: Record<string, string[]> = {}

describe('the accessibility audit', () => {
  let user: SignedIn
  afterAll(() => {
    mkdirSync(artifacts, { recursive: true })
    writeFileSync(join(artifacts, 'a11y-contrast.json'), JSON.stringify(contrast, null, 2))
  })

  it.each(screens)('finds nothing on the $name screen but the design’s own contrast', async (screen) => {
    user ??= await newUser()
    const signedIn = screen.signedOut ? {} : { token: user.token, userInfo: user.userInfo }
    const app = await openApp({
      storage: { launchFlag: true, areaCode: '000000', WelcomeRead: 1, ...signedIn },
      bypassCSP: true,
    })
    try {
      await pageOf(app, 'pages/index/index').waitFor()
      await screen.open(app)
      const shown = pageOf(app, screen.path)
      await shown.locator(screen.ready).first().waitFor()
      await app.page.waitForLoadState('networkidle')
      const { violations } = await audit(app)
      const [colour, others] = [
        violations.filter((v) => v.id === 'color-contrast'),
        violations.filter((v) => v.id !== 'color-contrast'),
      ]
      contrast[screen.name] = colour.flatMap((v) =>
        v.nodes.map((node) => `${node.target.join(' ')}: ${node.any[0]?.message ?? ''}`),
      )
      expect(others.map(describeFinding).join('\n')).toBe('')
    } finally {
      await app.context.close()
    }
  })
})
