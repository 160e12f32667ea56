// Every root, id and key the app uses, read once. VITE_* variables override the defaults,
// which point at the local stand-in back end served from the same origin as the app.

const env = import.meta.env as Record<string, string | undefined>
const origin =
  typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://localhost:8787'

function read(name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

/** whether this build carries the developer panel (the build's define; outside a build, yes) */
const withDevPanel = typeof __DEV_PANEL__ === 'boolean' ? __DEV_PANEL__ : true

/**
 * VITE_PLATFORM, unless a build with the developer panel finds `__QUENVO_PLATFORM__` set on the
 * window before the app starts: the browser tests' way to run one build as either system. A build
 * for deployment reads the setting alone.
 */
function platformSetting(): 'android' | 'ios' {
  const chosen = withDevPanel ? (globalThis as { __QUENVO_PLATFORM__?: unknown }).__QUENVO_PLATFORM__ : undefined
  return (typeof chosen === 'string' ? chosen : read('VITE_PLATFORM', 'android')) === 'ios' ? 'ios' : 'android'
}

export const settings = {
  /** main back end, ending in the path prefix "/api" */
  baseUrl: read('VITE_BASE_URL', `${origin}/api`),
  /** share web pages (scheme and host) */
  baseShareUrl: read('VITE_SHARE_URL', origin),
  /** mall back end root */
  shopUrl: read('VITE_SHOP_URL', `${origin}/mall/`),
  /** video upload server (host and port) */
  videoUploadUrl: read('VITE_VIDEO_UPLOAD_URL', `${origin}/video`),
  /** reverse-geocoding map service */
  mapServiceUrl: read('VITE_MAP_URL', `${origin}/amap`),
  mapServiceKey: read('VITE_MAP_KEY', 'c0b2b1c7b7a3d1e1f0e3c3b1b5a0d9e8'),
  /** map tiles for the map control */
  mapTileUrl: read('VITE_MAP_TILE_URL', `${origin}/tiles/{z}/{x}/{y}.png`),
  /** QQ's OAuth identity host */
  qqOAuthUrl: read('VITE_QQ_OAUTH_URL', `${origin}/qq`),
  /** the mall's fixed signature flag */
  shopFlag: read('VITE_SHOP_FLAG', 'quenvo'),
  /** instant-messaging application id */
  imAppId: read('VITE_IM_APP_ID', '1400000000'),
  /** WeChat Pay's server, which the payment service pays prepayments at */
  wxPayUrl: read('VITE_WXPAY_URL', `${origin}/wxpay`),
  /** the chat hub's WebSocket address */
  imHubUrl: read('VITE_IM_HUB_URL', `${origin.replace(/^http/, 'ws')}/im`),
  /** companion mini program */
  miniAppId: read('VITE_MINI_APP_ID', 'wx0000000000000000'),
  miniOriginalId: read('VITE_MINI_ID', 'gh_000000000000'),
  /** the app's page in the App Store */
  appStoreUrl: read('VITE_APP_STORE_URL', 'itms-apps://itunes.apple.com/cn/app/id0000000000'),
  /** "android" or "ios": which system the browser build reports, so both branches can run */
  platform: platformSetting(),
  /** the phone's maker as the system reports it ("Xiaomi", "Apple"…); empty in a browser */
  brand: read('VITE_BRAND', ''),
  /** the window's height in px as the system reports it; 0: the browser window's own */
  windowHeight: Number(read('VITE_WINDOW_HEIGHT', '0')),
  /** height the status bar takes above pages with a custom title bar, in px */
  statusBarHeight: Number(read('VITE_STATUS_BAR_HEIGHT', '20')),
  /** pictures of the paged list control: its back-to-top button and its empty view */
  listTopButtonUrl: read('VITE_LIST_TOP_BUTTON_URL', `${origin}/static/img/common/back-to-top.svg`),
  listEmptyImageUrl: read('VITE_LIST_EMPTY_IMAGE_URL', `${origin}/static/img/common/empty_state.svg`),
  /** the goods picture the goods detail's spec popups show until the goods are loaded */
  goodsPlaceholderUrl: read('VITE_GOODS_PLACEHOLDER_URL', `${origin}/static/img/shop/goods-placeholder.svg`),
  /** customer service, dialled from the About page, and the operator named in its footer */
  servicePhone: read('VITE_SERVICE_PHONE', '0371-65900000'),
  operatorLine: read('VITE_OPERATOR_LINE', 'Copyright © 全民健身指导服务中心'),
  /**
   * show the developer panel for the simulated phone services: VITE_DEV_PANEL when the app is
   * built, on by default and off in a build for deployment (vite build --mode deploy)
   */
  devPanel: withDevPanel,
}

export type Settings = typeof settings
