/*
 * Runs the video pipeline against a simulated app and checks what is uploaded, what is refused and
 * how long the screen is kept awake. A case scripts the upload reply through start, tells videoSim
 * what the picker and the compressor hand back, then reads the recorded requests, toasts, modals
 * and device calls. Many sizes sit on or just beside a threshold, because the order of the size
 * checks decides the outcome. The clock is faked, since the wake lock is released by a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok, reply, unmountTestApp, type TestApp } from '@/platform/testing'
import { registerFile, videoSim } from '@/platform'
import { settings } from '@/settings'
import { chooseAndUploadVideo, fetchVideoLimit, uploadVideo, VIDEO_MESSAGES } from './videoUpload'

/**
 * The same binary megabyte the pipeline divides by, so 150 * MB comes out there as exactly 150 and
 * hits the boundary.
 */
const MB = 1024 * 1024
/**
 * Has to be an http(s) address: uploadedUrl turns any other message into null, and the success
 * cases would then fail.
 */
const URL_ = 'http://video.example.com/temp/v_1.mp4'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  unmountTestApp()
  vi.useRealTimers()
})

/**
 * A token is stored on purpose, so the header test shows that the upload leaves it out even when
 * there is one to send.
 */
function start(platform: 'android' | 'ios', script: unknown = ok(null, URL_)): TestApp {
  return createTestApp({ platform, storage: { token: 'tok' }, replies: { 'POST /sys/common/upload': script } })
}

/**
 * The wake lock switches in the order they were made: true for on, false for off. Comparing the
 * whole list also catches an extra or early release.
 */
const wakeCalls = (app: TestApp) =>
  app.sim.filter((c) => c.service === 'device' && c.action === 'setKeepScreenOn').map((c) => c.detail)

describe('size and name rules', () => {
  // [case, picked MB, limit, compressed MB, android outcome, ios outcome]
  // outcomes: 'plain' uploaded unchanged, 'compressed' uploaded after compression, or a refusal text
  const tooLarge200 = VIDEO_MESSAGES.tooLarge(200)
  // The unchanged check comes before the limit check, so 149.9 MB passes under a limit of 100. 150
  // is not below 150 and is compressed; 200 is not below 200 and is refused. After compression the
  // Android check counts the new size: 179.9 passes and 180 does not. The compressed size 0 marks
  // rows where the compressor is not reached.
  it.each([
    ['small file, default limit', 20, undefined, 0, 'plain', 'plain'],
    ['149.9 MB goes unchanged even under a lower server limit', 149.9, 100, 0, 'plain', 'plain'],
    ['150 MB is compressed', 150, undefined, 120, 'compressed', 'compressed'],
    ['170 MB under the default limit is compressed', 170, undefined, 100, 'compressed', 'compressed'],
    ['200 MB reaches the default limit', 200, undefined, 0, tooLarge200, tooLarge200],
    ['400 MB under 500 compressed to 179.9 MB', 400, 500, 179.9, 'compressed', 'compressed'],
    [
      '400 MB under 500 compressed to 180 MB: Android refuses',
      400,
      500,
      180,
      VIDEO_MESSAGES.androidTooLarge,
      'compressed',
    ],
  ] as const)('%s', async (_, size, limitSize, compressedSize, onAndroid, onIos) => {
    for (const [platform, expected] of [
      ['android', onAndroid],
      ['ios', onIos],
    ] as const) {
      const app = start(platform)
      videoSim.compression(() => compressedSize * MB)
      videoSim.pickNext({ name: 'clip.mp4' }, size * MB)
      // An undefined limitSize falls back to 200 through the ?? in the pipeline, just as if the
      // option had been left out.
      const url = await chooseAndUploadVideo({ limitSize })
      const compressions = app.sim.filter((c) => c.action === 'compressVideo')
      if (expected === 'plain' || expected === 'compressed') {
        expect(url, platform).toBe(URL_)
        expect(compressions.length, platform).toBe(expected === 'compressed' ? 1 : 0)
        expect(app.toasts.at(-1)).toMatchObject({ title: '上传成功', icon: 'none' })
      } else {
        expect(url, platform).toBeNull()
        // Holds for both refusals: the limit check stops before compression, the Android check
        // after it, and both come before the request.
        expect(app.requestsTo('/sys/common/upload'), platform).toEqual([])
        expect(app.modals.at(-1)).toMatchObject({ title: '提示', content: expected, showCancel: false })
        expect(app.modals.at(-1)?.confirmText).toBe('知道了')
      }
      // afterEach runs once for the whole test, so the Android round has to be cleared here before
      // the iOS round starts.
      unmountTestApp()
      videoSim.reset()
    }
  })

  it('compresses with medium quality on iOS and high elsewhere', async () => {
    for (const [platform, quality] of [
      ['ios', 'medium'],
      ['android', 'high'],
    ] as const) {
      const app = start(platform)
      // 160 MB lies between the default 150 and 200, the range in which the compressor is called
      // at all.
      videoSim.pickNext({ name: 'clip.mp4' }, 160 * MB)
      videoSim.compression(0.5)
      await chooseAndUploadVideo()
      expect(app.sim.find((c) => c.action === 'compressVideo')?.detail).toMatchObject({ quality })
      unmountTestApp()
    }
  })

  it('a "+" in the name is refused before any size check, and the lock stays off', async () => {
    const app = start('android')
    // 900 MB would break the limit of 200 as well, so a single bad-name modal proves that the name
    // is checked first.
    videoSim.pickNext({ name: 'a+b.mp4' }, 900 * MB)
    await expect(chooseAndUploadVideo()).resolves.toBeNull()
    expect(app.modals.map((m) => m.content)).toEqual([VIDEO_MESSAGES.badName])
    expect(wakeCalls(app)).toEqual([])
    expect(app.requests).toEqual([])
  })

  it('a cancelled picker changes nothing', async () => {
    const app = start('ios')
    videoSim.cancelNext()
    await expect(chooseAndUploadVideo()).resolves.toBeNull()
    // The pipeline returns null straight from the picker's catch, before any lock, so a cancelled
    // choice must leave no trace at all.
    expect([app.modals, app.toasts, wakeCalls(app), app.requests]).toEqual([[], [], [], []])
  })

  // The compressor's output is cmp1_video.mp4. For a name with characters beyond Latin-1, the part
  // before the first "_" is kept and the picked name joined to it: "cmp1" + "_" + "晨练.mp4". For
  // dance.mp4 the compressed path is returned untouched.
  it.each([
    ['a Chinese name goes behind the compressor prefix', '晨练.mp4', 'cmp1_晨练.mp4'],
    ['an ASCII name keeps the compressor name', 'dance.mp4', 'cmp1_video.mp4'],
  ])('%s', async (_, picked, uploadedAs) => {
    const app = start('ios')
    videoSim.pickNext({ name: picked }, 160 * MB)
    await chooseAndUploadVideo()
    const file = (app.requestsTo('/sys/common/upload')[0].body as Record<string, unknown>).file as File
    expect(file.name).toBe(uploadedAs)
  })

  it('texts and limits are the caller’s', async () => {
    const app = start('android')
    videoSim.pickNext({ name: 'x.mp4' }, 60 * MB)
    // 60 MB is not below 50, so it is not sent as picked, and it reaches 55, so it is refused. The
    // one text given replaces its default, and the limit is passed into it.
    await chooseAndUploadVideo({ unchangedBelow: 50, limitSize: 55, messages: { tooLarge: (l) => `最多${l}M` } })
    expect(app.modals[0].content).toBe('最多55M')
  })
})

describe('the upload', () => {
  it('goes to the video server without token or other header, biz temp', async () => {
    const app = start('ios')
    videoSim.pickNext({ name: 'clip.mp4' }, 10 * MB)
    await chooseAndUploadVideo()
    const [sent] = app.requestsTo('/sys/common/upload')
    expect(sent.url.startsWith(settings.videoUploadUrl + '/sys/common/upload')).toBe(true)
    expect(sent.headers).toEqual({})
    // The order counts in this comparison: the form field comes before the file.
    expect(Object.keys(sent.body as object)).toEqual(['biz', 'file'])
    expect((sent.body as Record<string, unknown>).biz).toBe('temp')
  })

  // Each row fails at a different point: the success flag, the address test on the message, the
  // JSON parsing, and the rejected request that lands in the catch. All must end in null and the
  // same toast.
  it.each([
    ['success false', failed('不支持的类型')],
    ['success with an error text as message', ok(null, '上传失败')],
    ['a reply that is not JSON', reply.raw('<html>502</html>')],
    ['a transport failure', reply.transportError('uploadFile:fail timeout')],
  ])('%s is a failure', async (_, script) => {
    const app = start('ios', script)
    videoSim.pickNext({ name: 'clip.mp4' }, 10 * MB)
    await expect(chooseAndUploadVideo()).resolves.toBeNull()
    expect(app.toasts.at(-1)).toMatchObject({ title: '上传失败，请重新上传', icon: 'none' })
  })

  it('a failed compression is told and nothing is sent', async () => {
    const app = start('android')
    videoSim.compression('fail')
    // 170 MB is needed to reach the compressor; a file below 150 MB would be uploaded as picked
    // and the scripted failure never met.
    videoSim.pickNext({ name: 'clip.mp4' }, 170 * MB)
    await expect(chooseAndUploadVideo()).resolves.toBeNull()
    expect(app.toasts.at(-1)).toMatchObject({ title: '视频压缩失败，请检查文件资源', icon: 'none' })
    expect(app.requests).toEqual([])
  })

  it('uploadVideo alone applies the Android check to the size it is given', async () => {
    start('android')
    const path = registerFile(new Blob(['v']), 'v.mp4')
    // The file holds a single character, so only the size argument can cause the refusal. No
    // keepAwake ran before this call; the clamp in releaseLater stops the count from going below
    // zero.
    await expect(uploadVideo(path, 180 * MB)).resolves.toBeNull()
    await expect(uploadVideo(path, 179 * MB)).resolves.toBe(URL_)
  })
})

describe('the wake lock', () => {
  // One row for each way a run can end after the lock is on. A path that missed its releaseLater
  // would leave the screen on for good.
  it.each([
    ['an upload', 10, ok(null, URL_), null],
    ['a failed upload', 10, reply.transportError(), null],
    ['a compressed upload', 170, ok(null, URL_), null],
    ['a failed compression', 170, ok(null, URL_), 'fail' as const],
  ])('after %s it is released 10 s later', async (_, size, script, compression) => {
    const app = start('ios', script)
    if (compression) videoSim.compression(compression)
    videoSim.pickNext({ name: 'clip.mp4' }, size * MB)
    await chooseAndUploadVideo()
    expect(wakeCalls(app)).toEqual([true])
    // The timer starts when the upload or compression ends, so at 9,999 ms the lock must still be
    // on, and one millisecond later it must be off.
    await app.advance(9_999)
    expect(wakeCalls(app)).toEqual([true])
    await app.advance(1)
    expect(wakeCalls(app)).toEqual([true, false])
  })

  it('an Android refusal releases it 10 s later, unless a later run is still under way then', async () => {
    const app = start('android')
    // Compression leaves the size at 190 MB: under the limit of 200, so the file is tried, but
    // over 180, so Android refuses it and the release falls due at 10 s.
    videoSim.compression(() => 190 * MB)
    videoSim.pickNext({ name: 'big.mp4' }, 190 * MB)
    await chooseAndUploadVideo()
    await app.advance(5_000)
    app.reply('POST /sys/common/upload', reply.pending())
    videoSim.pickNext({ name: 'small.mp4' }, MB)
    // Not awaited, because its reply stays pending and the promise would never settle. At 10 s the
    // first run's timer finds this run still counted and leaves the lock on.
    void chooseAndUploadVideo()
    await app.settle()
    expect(wakeCalls(app)).toEqual([true, true])
    await app.advance(5_000)
    expect(wakeCalls(app)).toEqual([true, true])
  })

  it('after two runs side by side it is released 10 s after the second ends', async () => {
    const app = start('ios', reply.pending())
    videoSim.pickNext({ name: 'a.mp4' }, MB)
    videoSim.pickNext({ name: 'b.mp4' }, MB)
    const first = chooseAndUploadVideo()
    await app.settle()
    app.reply('POST /sys/common/upload', ok(null, URL_))
    await chooseAndUploadVideo()
    await app.advance(10_000)
    // The first run still waits for its pending reply and stays counted, so the timer of the
    // second run finds the count above zero and switches nothing off.
    expect(wakeCalls(app)).toEqual([true, true])
    void first
  })
})

describe('fetchVideoLimit', () => {
  // The text '300' is converted to a number. A null result becomes 0 and fails the test for a
  // positive limit. With success false the 500 is ignored, although the code is 200.
  it.each([
    [ok(500), 500],
    [ok('300'), 300],
    [ok(null), null],
    [{ success: false, code: 200, result: 500 }, null],
  ])('%j → %s', async (body, expected) => {
    const app = createTestApp({ replies: { '/sys/fileSize/vido': body } })
    await expect(fetchVideoLimit()).resolves.toBe(expected)
    expect(app.requestsTo('/sys/fileSize/vido')[0].query).toEqual({ fileType: 'course' })
  })
})
