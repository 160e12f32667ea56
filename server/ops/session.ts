// The session: what the token says about the user, and signing out, which revokes the token.
import { ok, type Registry } from '../registry.ts'
import { revokeToken } from '../state.ts'

export default function register(r: Registry): void {
  r.main('GET', '/app/checkTokenIndex', (ctx) => ok(ctx.user !== null))
  r.main('GET', '/appGenera/getUserInfo', (ctx) => ok(ctx.requireUser()))
  r.main('POST', '/sys/logout', (ctx) => {
    const token = ctx.headers['x-access-token']
    if (typeof token === 'string' && token) revokeToken(ctx.state, token)
    return ok(null, '退出登录成功')
  })
}
