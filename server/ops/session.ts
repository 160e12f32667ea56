// The session: what the token says about the user.
import { ok, type Registry } from '../registry.ts'

export default function register(r: Registry): void {
  r.main('GET', '/app/checkTokenIndex', (ctx) => ok(ctx.user !== null))
  r.main('GET', '/appGenera/getUserInfo', (ctx) => ok(ctx.requireUser()))
}
