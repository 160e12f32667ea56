import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { rpxPostcssPlugin } from './src/platform/css.ts'

const backend = process.env.QUENVO_BACKEND ?? 'http://127.0.0.1:8787'

export default defineConfig({
  plugins: [vue()],
  css: { postcss: { plugins: [rpxPostcssPlugin] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { manifest: true, target: 'es2020', chunkSizeWarningLimit: 800 },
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
      // live streams and the push reports, and the chat hub's WebSocket
      '/live': backend,
      '/im': { target: backend, ws: true },
    },
  },
  test: {
    environment: 'happy-dom',
    globals: true,
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/platform/testing/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    css: false,
    pool: 'threads',
    // the stand-in's own tests sign in and script replies through its test hooks
    env: { QUENVO_TEST_HOOKS: '1' },
  },
})
