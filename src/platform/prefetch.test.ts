import { expect, it, vi } from 'vitest'
import { usePageLoader } from './router'
import { preloadPage } from './prefetch'

it('loads a page once however it is asked for, again after a failed load, and never for an unknown path', async () => {
  const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({})
  usePageLoader(loader)
  await preloadPage('/pages/search/search?from=home')
  await preloadPage('pages/search/search')
  await preloadPage('/pages/search/search')
  await preloadPage('/pages/no/such')
  expect(loader.mock.calls).toEqual([['pages/search/search'], ['pages/search/search']])
})
