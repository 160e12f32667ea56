/*
 * Mounts the chat overlay in a small host and checks what it renders from its props: the rules and
 * theme, the chat lines, the like and the join or follow banner. Chat text comes from users, so it
 * has to appear as literal text.
 */
import { describe, expect, it } from 'vitest'
import { h, ref } from 'vue'
import { openHost } from '@/components/testHost'
import chartBox from './chartBox.vue'

async function open(props: Record<string, unknown>) {
  const state = ref(props)
  const { app, page } = await openHost(() => h(chartBox, state.value))
  // Drops all white space, so line breaks in the template do not matter to the comparison.
  const text = (name: string) => page.find(`[data-test="${name}"]`)!.textContent!.replace(/\s+/g, '')
  return { app, page, state, text }
}

describe('chat overlay', () => {
  it('shows the rules and the theme, then each line as nick, "：" and text, as text', async () => {
    const { page } = await open({
      roomTitle: '晨练',
      barrageList: [{ nick: '我', text: '<img src=x onerror=alert(1)>' }],
    })
    const lines = page.find('[data-test="lines"]')!
    expect(lines.textContent).toContain('欢迎来到直播间。')
    expect(lines.textContent).toContain('主题：晨练')
    expect(page.findAll('[data-test="line"]').map((l) => l.textContent)).toEqual(['我：<img src=x onerror=alert(1)>'])
    expect(lines.querySelector('img')).toBeNull()
  })

  // A like without a nick shows no text even if it has an avatar, and a join goes before a follow
  // when both are set.
  it.each([
    [{ gift: { nick: '', avatar: 'http://a.png' } }, 'gift', ''],
    [{ gift: { nick: '小王', avatar: '' } }, 'gift', '小王送出小心心'],
    [{ userComing: '小王', userFollow: '老李' }, 'banner', '小王来了'],
    [{ userComing: '', userFollow: '老李' }, 'banner', '老李关注了主播'],
  ])('with %o the %s shows %j', async (props, name, shown) => {
    const { text } = await open(props)
    expect(text(name)).toBe(shown)
  })

  it('shows the default avatar for a like without one', async () => {
    const { page } = await open({ gift: { nick: '小王', avatar: '' } })
    expect(page.find('[data-test="gift"] img')!.getAttribute('src')).toBe('/static/img/user/default.png')
  })
})
