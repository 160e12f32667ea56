// Test helpers of the activity pages.
import type { PageHandle } from '@/platform/testing'

function touch(type: string, el: Element, y: number) {
  const point = { identifier: 0, target: el, clientX: 0, clientY: y, pageX: 0, pageY: y, screenX: 0, screenY: y }
  const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [point] })
  Object.defineProperty(event, 'changedTouches', { value: [point] })
  el.dispatchEvent(event)
}

/** pulls the page's refresh wrapper down; answers a probe of whether its indicator still shows */
export async function pull(page: PageHandle): Promise<() => boolean> {
  const track = page.find('.van-pull-refresh__track')
  if (!track) throw new Error('no refresh wrapper on the page')
  // the test DOM's window has a scrollTop that is not a number, so the wrapper never sees the top
  if (typeof (window as { scrollTop?: unknown }).scrollTop !== 'number')
    Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
  touch('touchstart', track, 0)
  for (let y = 20; y <= 200; y += 20) touch('touchmove', track, y)
  touch('touchend', track, 200)
  for (let i = 0; i < 5; i++) await Promise.resolve()
  return () => !!page.find('.van-pull-refresh__head .van-loading')
}
