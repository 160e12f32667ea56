import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  // the contract test loads the app's own request layers
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/support/global-setup.ts'],
    // the stand-ins that browser tests start have their test hooks
    env: { QUENVO_TEST_HOOKS: '1' },
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // a loaded machine answers slower: polls wait up to 10 s before they fail
    expect: { poll: { timeout: 10_000, interval: 50 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
})
