// @vitest-environment node
// The server that `npm start` runs has no test hooks: nobody can sign in as anyone, read codes,
// script replies or wipe the data of a running stand-in. Its SMS codes show in its terminal only.
import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'

/**
 * The parent of this test's own folder, so the tsx path and the child's working directory do not
 * depend on where the test run was started.
 */
const root = join(import.meta.dirname, '..')
let child: ChildProcess
let origin: string
let out = ''

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The start script prints the port it really got, and
  // that printed address is the only way the tests learn it.
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', HOST: '127.0.0.1' }
  // Removed from the copy only, so a setting in the shell that runs the tests cannot reach the
  // child, and this process keeps its own.
  delete env.QUENVO_TEST_HOOKS
  child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/index.ts'], { cwd: root, env })
  origin = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      // Matched against all output so far, because a chunk can end in the middle of the line.
      const found = /open (http:\/\/[^/\s]+)\//.exec(out)
      if (found) resolve(found[1])
    })
    // An exit before the address appears fails the setup with the output as the reason. After that
    // the promise is settled, so the exit caused by the final kill changes nothing.
    child.on('exit', (code) => reject(new Error(`the server stopped (${code}): ${out}`)))
  })
}, 30_000)
afterAll(() => {
  child?.kill()
})

it('answers no test hook, whatever the method', async () => {
  const post = (path: string, body: object) =>
    fetch(`${origin}/__test__/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  const answers = [
    await post('login', { phone: '13900000002' }),
    await post('script', { path: '/app/checkTokenIndex', body: { code: 200, result: 'scripted' } }),
    await post('reset', {}),
    await fetch(`${origin}/__test__/sms?phone=13900000002`),
  ]
  for (const answer of answers) {
    expect(answer.status).toBe(404)
    expect(await answer.json()).not.toMatchObject({ ok: true })
  }
  // Had the script call been taken, this path would answer "scripted". The plain false is the
  // ordinary reply to a request without a token.
  const check = await (await fetch(`${origin}/api/app/checkTokenIndex`)).json()
  expect(check).toMatchObject({ code: 200, result: false })
})

it('shows a sent code in its terminal, and the code signs in', async () => {
  const json = { 'content-type': 'application/json;charset=UTF-8' }
  const sent = await fetch(`${origin}/api/sys/sms`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ mobile: '13800000001', smsmode: 0 }),
  })
  expect((await sent.json()).success).toBe(true)
  // Polled, because the terminal text comes through a pipe and may arrive later than the HTTP
  // reply.
  await expect.poll(() => /短信 13800000001: 验证码 (\d{6})/.exec(out)?.[1]).toMatch(/^\d{6}$/)
  const captcha = /短信 13800000001: 验证码 (\d{6})/.exec(out)![1]
  const signedIn = await fetch(`${origin}/api/app/phoneLogin`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ mobile: '13800000001', captcha }),
  })
  expect((await signedIn.json()).result.token).toBeTruthy()
})
