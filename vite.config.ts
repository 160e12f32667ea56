import { fileURLToPath, URL } from 'node:url'
import { loadEnv } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { rpxPostcssPlugin } from './src/platform/css.ts'
import { compileHints } from './build/compileHints.ts'
import { localFontSources } from './build/fontSources.ts'
import { precompress } from './build/precompress.ts'
import { inlineSvg } from './build/inlineSvg.ts'
import { leanBarrels, startupChunkGroups, startupPreload } from './build/startup.ts'

const backend = process.env.QUENVO_BACKEND ?? 'http://127.0.0.1:8787'
const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig(({ mode }) => ({
  plugins: [
    inlineSvg(fileURLToPath(new URL('./public', import.meta.url))),
    vue(),
    leanBarrels(),
    startupPreload(),
    compileHints(),
    precompress(),
  ],
  define: {
    __VUE_OPTIONS_API__: 'false',
    // the developer panel is built in unless a build for deployment (--mode deploy) leaves it out;
    // VITE_DEV_PANEL decides either way
    __DEV_PANEL__: JSON.stringify(
      (loadEnv(mode, root, 'VITE_').VITE_DEV_PANEL ?? (mode === 'deploy' ? 'false' : 'true')) === 'true',
    ),
  },
  css: { postcss: { plugins: [rpxPostcssPlugin, localFontSources] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    manifest: true,
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // every browser the app runs in follows module preload links by itself
    modulePreload: { polyfill: false },
    rolldownOptions: {
      experimental: { lazyBarrel: true },
      output: { codeSplitting: { groups: startupChunkGroups(root) } },
    },
  },
  server: {
    // The dev server hands the back-end roots to the stand-in.
    proxy: {
      '/api': backend,
      '/mall': backend,
      '/video': backend,
      '/share': backend,
      '/__test__': backend,
      '/files': backend,
      '/amap': backend,
      '/tiles': backend,
      // QQ's identity lookup and the simulated WeChat Pay
      '/qq': backend,
      '/wxpay': backend,
      // live streams and the push reports, and the chat hub's WebSocket
      '/live': backend,
      '/im': { target: backend, ws: true },
    },
  },
  test: {
    environment: 'happy-dom',
    environmentOptions: {
      happyDOM: {
        settings: {
          // A web view's frame loads as a blank page, never from the network: the frame gets its address
          // and its load event, as in a browser, without a fetch or a console error per frame.
          enableIframePageLoading: true,
          navigation: { disableChildFrameNavigation: true },
        },
      },
    },
    globals: true,
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/platform/testing/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    css: false,
    pool: 'threads',
    // a file's first test mounts its page from cold imports: seconds on a busy machine
    testTimeout: 15_000,
    // the stand-in's own tests sign in and script replies through its test hooks
    env: { QUENVO_TEST_HOOKS: '1' },
  },
}))
