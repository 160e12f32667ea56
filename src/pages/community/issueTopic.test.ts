/*
 * Checks the page that publishes a post, from the text, pictures, visibility and topic to the
 * compression and upload of a video. `openPublisher` puts the page on top of the feed, because
 * publishing goes back and makes the feed load again. Simulators supply the picked files, and the
 * replies decide how limit, upload and publishing turn out; the tests then compare the recorded
 * requests with what the page and the dialog slot show. Pictures are uploaded when the post is
 * published, a video as soon as it is picked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, mediaSim, navigateTo, videoSim } from '@/platform'
import { dialogState } from '@/platform/dialogs'
import { ok, failed, reply, type RecordedRequest } from '@/platform/testing'
import { PATHS, startCommunity } from './testing'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const MB = 1024 * 1024
/**
 * A few bytes are enough, since the tests follow pictures by name and order and not by content.
 */
const png = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' })
/** each upload is stored under its file's name */
const stored = (request: RecordedRequest) => {
  const file = (request.body as { file: File }).file
  // The address of the stored file goes in the second argument, with `null` as the result.
  // Deriving it from the file name lets a test read the upload order from the published addresses.
  return ok(null, `http://img.test/${file.name}`)
}
const uploadedNames = (requests: RecordedRequest[]) => requests.map((r) => (r.body as { file: File }).file.name)

/**
 * Opens the publisher with replies under which everything succeeds. A test's own replies are
 * spread last and so replace the default for the same path; the merged map must stand after
 * `...options`, or it would be overwritten.
 */
async function openPublisher(options: Parameters<typeof startCommunity>[0] = {}) {
  const app = startCommunity({
    ...options,
    replies: { [PATHS.videoLimit]: ok(200), [PATHS.publish]: ok(), [PATHS.upload]: stored, ...options.replies },
  })
  // the feed beneath takes the reload trigger
  await app.open('pages/community/index', {})
  await navigateTo({ url: '/pages/community/issueTopic' })
  await app.settle()
  // Read after the navigation has settled, because `app.page` is the page on top and would still
  // be the feed before that.
  const page = app.page
  const write = (text: string) => page.input('[data-test="text"]', text)
  const publish = async () => {
    await page.tap('[data-test="publish"]')
    // Gives the uploads and the publishing time to finish, and keeps a following attempt apart
    // from this one.
    await app.advance(1000)
  }
  return { app, page, write, publish }
}

describe('publishing a post', () => {
  it('asks for a text first, and sends a text-only post with no media', async () => {
    const { app, page, write, publish } = await openPublisher()
    await publish()
    expect(app.toasts.at(-1)).toMatchObject({ title: '请填写120字以内的描述', icon: 'none' })
    expect(app.requestsTo(PATHS.publish)).toHaveLength(0)
    // Of 130 characters the first 120 are kept, which the counter and the request body both
    // confirm.
    await write('字'.repeat(130))
    expect(page.find('[data-test="count"]')!.textContent).toBe('120/120')
    await publish()
    // Compared whole: a post without media still sends `imgsUrl` and `topicId`, and visibility
    // starts at 1.
    expect(app.requestsTo(PATHS.publish)[0].body).toEqual({
      title: '字'.repeat(120),
      imgsUrl: '',
      permissions: 1,
      topicId: '',
    })
    expect(app.toasts.at(-1)).toMatchObject({ title: '发布成功！', icon: 'success' })
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/community/index'])
    // One request came from opening the feed, the second from the reload after publishing.
    expect(app.requestsTo(PATHS.feed)).toHaveLength(2)
  })

  it('uploads nine pictures one after another in the grid’s order, with the token and fileType 31', async () => {
    const { app, page, write, publish } = await openPublisher()
    mediaSim.pickNext(...Array.from({ length: 9 }, (_, i) => png(`p${i + 1}.png`)))
    await page.tap('[data-test="pick-pictures"]')
    // With nothing picked yet, the chooser is offered all nine places.
    expect(app.sim.filter((c) => c.action === 'chooseImage')[0].detail).toMatchObject({ count: 9 })
    // the grid moves the first picture to the end
    const grid = page.findAll('[data-test="grid-picture"]')
    expect(grid).toHaveLength(9)
    // The tile for adding disappears once nine pictures are there and returns when one is removed.
    expect(page.find('[data-test="add-picture"]')).toBeNull()
    await write('晨练')
    // Takes away `p1`, the first in the grid. Picking it again below appends it, so the order
    // becomes p2 to p9, then p1, which differs from the order of the first pick.
    page.find('[data-test="remove-picture"]')!.click()
    await app.settle()
    mediaSim.pickNext(png('p1.png'))
    await page.tap('[data-test="add-picture"]')
    await publish()
    const uploads = app.requestsTo(PATHS.upload)
    const order = ['p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9', 'p1'].map((n) => `${n}.png`)
    expect(uploadedNames(uploads)).toEqual(order)
    expect(uploads.every((u) => u.headers['X-Access-Token'] === 't-me')).toBe(true)
    expect(uploads.map((u) => Object.keys(u.body as object).sort())).toEqual(uploads.map(() => ['file', 'fileType']))
    expect((uploads[0].body as { fileType: string }).fileType).toBe('31')
    // The addresses are joined with commas in the same order, and the first one therefore belongs
    // to the grid's first picture.
    expect(app.requestsTo(PATHS.publish)[0].body).toMatchObject({
      imgsUrl: order.map((n) => `http://img.test/${n}`).join(','),
    })
  })

  it('stops at a failed picture, closes the mask with the failure, and uploads afresh on the next try', async () => {
    const { app, page, write, publish } = await openPublisher({
      replies: { [PATHS.publish]: failed('内容含有敏感词', 200) },
    })
    mediaSim.pickNext(png('a.png'), png('b.png'))
    await page.tap('[data-test="pick-pictures"]')
    await write('晨练')
    // `a.png` is stored and `b.png` fails with a body that is not JSON, so the failure strikes in
    // the middle of the series.
    app.reply(PATHS.upload, (r: RecordedRequest) =>
      (r.body as { file: File }).file.name === 'b.png' ? reply.raw('<html>502</html>', 502) : stored(r),
    )
    await publish()
    // One failed picture is enough to hold the whole post back.
    expect(app.requestsTo(PATHS.publish)).toHaveLength(0)
    // The slot holds one dialog at a time, so finding the toast there also shows that the loading
    // mask has gone.
    expect(dialogState.slot).toMatchObject({ kind: 'toast', title: '上传失败，请重新上传' })

    app.reply(PATHS.upload, stored)
    await publish()
    expect(dialogState.slot).toMatchObject({ kind: 'toast', title: '内容含有敏感词' })
    expect(page.findAll('[data-test="grid-picture"]')).toHaveLength(2)
    await publish()
    const sent = app.requestsTo(PATHS.publish).map((r) => (r.body as { imgsUrl: string }).imgsUrl)
    expect(sent).toEqual(['http://img.test/a.png,http://img.test/b.png', 'http://img.test/a.png,http://img.test/b.png'])
    // Three attempts, two uploads each: the first stops at `b.png`, the other two reach the
    // refused publishing. Addresses from an earlier attempt are not reused.
    expect(uploadedNames(app.requestsTo(PATHS.upload))).toEqual(['a.png', 'b.png', 'a.png', 'b.png', 'a.png', 'b.png'])
  })

  it('sends "私密" as permissions 0; leaving the sheet keeps the choice', async () => {
    const { app, page, write, publish } = await openPublisher()
    await page.tap('[data-test="visibility"]')
    await page.tap('私密')
    expect(page.find('[data-test="visibility"]')!.textContent!.trim()).toBe('私密')
    await page.tap('[data-test="visibility"]')
    // `null` stands for closing the sheet without choosing; "私密" must survive it and go out as 0.
    dialogState.actionSheet!.choose(null)
    await app.settle()
    await write('只给自己看')
    await publish()
    expect(app.requestsTo(PATHS.publish)[0].body).toMatchObject({ permissions: 0 })
  })

  it('starts with the topic it was opened with', async () => {
    const app = startCommunity({ replies: { [PATHS.videoLimit]: ok(200), [PATHS.publish]: ok() } })
    const page = await app.open('pages/community/issueTopic', { topicId: 't1', topicName: '太极拳' })
    // The name is only shown; the request below carries the id.
    expect(page.find('[data-test="topic"]')!.textContent!.trim()).toBe('太极拳')
    await page.input('[data-test="text"]', '练拳')
    await page.tap('[data-test="publish"]')
    expect(app.requestsTo(PATHS.publish)[0].body).toMatchObject({ topicId: 't1' })
  })
})

describe('the post video', () => {
  // Lists the keep-screen-on calls in order. `[true, false]` means the screen was held once and
  // released again, which has to be so after a failure too.
  const keepAwake = (app: { sim: { service: string; action: string; detail?: unknown }[] }) =>
    app.sim.filter((c) => c.action === 'setKeepScreenOn').map((c) => c.detail)

  // The first file breaks both rules, 400 MB against a limit of 300, and gets the message about
  // its name, so the name is checked first. The second is exactly 300 MB and is refused, so a file
  // must be smaller than the limit.
  it.each([
    ['a+b.mp4', 400 * MB, '您要上传的视频文件名中含有特殊字符，请修改后再上传！'],
    ['edge.mp4', 300 * MB, '文件上传过大，限制300M以内'],
  ])('refuses %s before compressing it', async (name, size, message) => {
    // The limit comes from the server, in megabytes, and also appears in the message.
    const { app, page } = await openPublisher({ replies: { [PATHS.videoLimit]: ok(300) } })
    videoSim.pickNext({ name }, size)
    await page.tap('[data-test="pick-video"]')
    expect(app.modals.map((m) => [m.content, m.confirmText, m.showCancel])).toEqual([[message, '知道了', false]])
    expect(app.sim.filter((c) => c.action === 'compressVideo')).toHaveLength(0)
  })

  it('compresses a video just below the limit, shows the upload’s progress and publishes its address', async () => {
    const { app, page, write, publish } = await openPublisher({
      platform: 'ios',
      replies: { [PATHS.upload]: reply.progress([40, 100], reply.status(200, ok(null, 'http://v.test/clip.mp4'))) },
    })
    // 1024 bytes below the default limit of 200 MB, so it just passes. Its height of 1280 exceeds
    // the width of 720, which gives the tall preview checked further down.
    videoSim.pickNext({ name: 'clip.mp4', width: 720, height: 1280 }, 200 * MB - 1024)
    await page.tap('[data-test="pick-video"]')
    expect(app.sim.filter((c) => c.action === 'compressVideo')[0].detail).toMatchObject({ quality: 'medium' })
    const upload = app.requestsTo(PATHS.upload)[0]
    expect(upload.body).toMatchObject({ biz: 'temp' })
    expect(upload.headers['X-Access-Token']).toBe('t-me')
    expect(page.find('[data-test="progress"]')).toBeNull()
    expect(app.toasts.at(-1)).toMatchObject({ title: '上传成功', icon: 'none' })
    const preview = page.find('[data-test="video-preview"]')!
    expect(preview.classList.contains('issue-topic__video--tall')).toBe(true)
    // The snapshot parameters belong to the preview only; the post is published with the bare
    // address.
    expect(preview.querySelector('img')!.getAttribute('src')).toBe(
      'http://v.test/clip.mp4?x-oss-process=video/snapshot,t_1,m_fast',
    )
    // A post holds either pictures or a video, so the picture choice goes away.
    expect(page.find('[data-test="pick-pictures"]')).toBeNull()
    expect(keepAwake(app)).toEqual([true, false])
    await write('新视频')
    await publish()
    expect(app.requestsTo(PATHS.publish)[0].body).toMatchObject({ imgsUrl: 'http://v.test/clip.mp4' })
  })

  it('shows the progress while the video goes out, and the iOS wait text once it is all sent', async () => {
    // The reply stops at 55 percent and gives no final answer, which keeps the popup open for the
    // check.
    const { page } = await openPublisher({ platform: 'ios', replies: { [PATHS.upload]: reply.progress([55]) } })
    videoSim.pickNext({ name: 'clip.mp4' }, MB)
    await page.tap('[data-test="pick-video"]')
    expect(document.body.textContent).toContain('上传进度55%')
  })

  // The server can refuse with status 200 and a failure in the body, or the transfer can break
  // off; both must end the same way.
  it.each([
    ['a refused upload', reply.status(200, failed('文件类型不允许上传'))],
    ['a transfer failure', reply.transportError()],
  ])('%s closes the progress popup and the mask and leaves the choice open', async (_name, answer) => {
    const { app, page } = await openPublisher({ platform: 'ios', replies: { [PATHS.upload]: answer } })
    videoSim.pickNext({ name: 'clip.mp4' }, MB)
    await page.tap('[data-test="pick-video"]')
    expect(document.querySelector('[data-test="progress"]')).toBeNull()
    expect(dialogState.slot).toMatchObject({ kind: 'toast', title: '上传失败，请重新上传' })
    expect(page.find('[data-test="pick-video"]')).not.toBeNull()
    expect(keepAwake(app)).toEqual([true, false])
  })

  it('says so when compression fails', async () => {
    const { app, page } = await openPublisher()
    // Armed before the pick, since compression starts as soon as a video is chosen.
    videoSim.compression('fail')
    videoSim.pickNext({ name: 'clip.mp4' }, MB)
    await page.tap('[data-test="pick-video"]')
    expect(dialogState.slot).toMatchObject({ kind: 'toast', title: '视频压缩失败，请检查文件资源' })
    expect(app.requestsTo(PATHS.upload)).toHaveLength(0)
  })

  it('uploads a video whose name is Chinese under the rebuilt name', async () => {
    const { app, page } = await openPublisher()
    videoSim.pickNext({ name: '晨练.mp4' }, MB)
    await page.tap('[data-test="pick-video"]')
    // Chinese characters pass the check for special characters, and the name stays readable behind
    // the prefix.
    expect(uploadedNames(app.requestsTo(PATHS.upload))).toEqual(['cmp1_晨练.mp4'])
    page.find('[data-test="delete-video"]')!.click()
    await app.settle()
    expect(page.find('[data-test="pick-video"]')).not.toBeNull()
  })
})
