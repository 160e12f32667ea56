// Starts the stand-in back ends and serves the built app.
import { join } from 'node:path'
import { buildServer } from './app.ts'
import { deliverCodesTo } from './sms.ts'

const port = Number(process.env.PORT ?? 8787)
const host = process.env.HOST ?? '127.0.0.1'
// the stand-in's SMS gateway: a code "sent" to a phone shows here, in the terminal that started it
deliverCodesTo((phone, code) => console.log(`短信 ${phone}: 验证码 ${code}（5分钟内有效）`))
const app = await buildServer({ distDir: join(import.meta.dirname, '..', 'dist') })
await app.listen({ port, host })
const address = app.server.address()
const listening = typeof address === 'object' && address ? address.port : port
console.log(
  `Quenvo is running: open http://${host === '0.0.0.0' ? 'localhost' : host}:${listening}/ (a phone-sized window works best)`,
)
// Ctrl+C or a stop: close first, so that what the stand-in keeps on disk (uploaded videos) goes
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    void app.close().finally(() => process.exit(0))
  })
