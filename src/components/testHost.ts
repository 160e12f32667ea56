// Test helper: mounts a component on a real page of the test platform, so its page hooks, the
// click guard and navigation behave as in the app.
import { defineComponent, type VNode } from 'vue'
import { createTestApp, type TestAppOptions } from '@/platform/testing'
import { usePageLoader } from '@/platform/router'
import { loadPageComponent } from '@/platform/pages'

/** a page with no behaviour of its own that the host can stand in for */
const HOST_PATH = 'pages/user/aboutUs'

export async function openHost(render: () => VNode, options: TestAppOptions = {}) {
  const app = createTestApp(options)
  const Host = defineComponent({ setup: () => render })
  usePageLoader(async (path) => (path === HOST_PATH ? Host : loadPageComponent(path)))
  const page = await app.open(HOST_PATH)
  return { app, page }
}
