// A video section in a real browser against the stand-in, on an author of the test's own: the
// section form uploads its video to the video server (a file the server refuses leaves the upload
// box as it was), saves the section with it, and edits it again; the audit copy on the stand-in
// holds what was saved.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, inject, it } from 'vitest'
import { closeBrowser, openByPush, openSignedIn, pageOf, tapUntilSent } from './support/browser'
import { courseCopy, makeCourse, newUser, type SignedIn } from './support/standIn'

afterAll(closeBrowser)

const media = join(import.meta.dirname, '..', 'server/fixtures/files/media')
const clip = readFileSync(join(media, 'landscape-1.mp4'))
const photo = readFileSync(join(media, 'landscape-1.jpg'))

/** a paid series course of the author's with one chapter */
const courseWithChapter = (author: SignedIn) =>
  makeCourse(
    author,
    {
      courseTitle: '太极推手系列',
      categoryId: '145120017',
      courseImage: `${inject('baseUrl')}/files/courses/c01.jpg`,
      courseType: 1,
      courseAbstract: '推手入门',
      level: 1,
      chargeType: 1,
      chargeNum: 10,
    },
    ['基础动作'],
  )

describe('a video section', () => {
  it('uploads the video, saves the section with it and edits it again', async () => {
    const author = await newUser()
    const courseId = await courseWithChapter(author)
    const app = await openSignedIn(author)
    const { page } = app
    const toast = page.locator('.q-toast__text')
    await openByPush(app, `/pages/hotcourse/uploadChapter?id=${courseId}`)
    const chapters = pageOf(app, 'pages/hotcourse/uploadChapter')
    await chapters.getByText('第1章 基础动作').waitFor()
    await chapters.getByText('上传').click()

    const form = pageOf(app, 'pages/hotcourse/addSection')
    await form.locator('input[name="chapterName"]').fill('起势')
    await form.locator('[data-test="add-cover"]').click()
    await page.setInputFiles('input.q-media-input', { name: 'cover.jpg', mimeType: 'image/jpeg', buffer: photo })
    await form.locator('[data-test="cover"] img').waitFor()
    await form.getByText('试看', { exact: true }).click()
    await form.getByText('视频', { exact: true }).click()
    expect(await form.locator('.video-box__tip').textContent()).toBe('请上传大小在200M以内，格式为mp4的视频文件')

    // the video server takes videos only: the box stays, nothing is kept
    await form.locator('[data-test="upload-video"]').click()
    await page.setInputFiles('input.q-media-input', {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('不是视频'),
    })
    await expect.poll(() => toast.textContent()).toBe('上传失败，请重新上传')
    expect(await form.locator('[data-test="upload-video"]').isVisible()).toBe(true)

    await form.locator('[data-test="upload-video"]').click()
    await page.setInputFiles('input.q-media-input', { name: 'qishi.mp4', mimeType: 'video/mp4', buffer: clip })
    await expect.poll(() => toast.textContent(), { timeout: 15_000 }).toBe('上传成功')
    const preview = form.locator('.video-box__video video')
    const video = (await preview.getAttribute('src'))!
    expect(video).toMatch(/^http:\/\/.+\/video\/sys\/common\/static\?name=/)
    expect((await fetch(video)).headers.get('content-type')).toBe('video/mp4')
    await app.screenshot('courses-section-video')
    await tapUntilSent(app, form.getByText('提交', { exact: true }), '/cha/QvnBigChapterCheck/addQvnSmallChapter')
    await chapters.getByText('1 起势').waitFor()

    const saved = () => courseCopy(author, courseId).then((copy) => copy.chapterVos[0].smallChapterList[0])
    expect(await saved()).toMatchObject({ chapterName: '起势', courseMsgType: 1, courseVido: video, isTrySee: 1 })

    // editing: the stored section with its video, saved with the new name and only the video
    await chapters.locator('[data-test="edit-section"]').click()
    const edit = pageOf(app, 'pages/hotcourse/addSection')
    await expect.poll(() => edit.locator('input[name="chapterName"]').inputValue()).toBe('起势')
    expect(await edit.locator('.video-box__video video').getAttribute('src')).toBe(video)
    expect(await edit.locator('input[name="courseMsgType"][value="1"]').isChecked()).toBe(true)
    await edit.locator('input[name="chapterName"]').fill('起势与收势')
    await tapUntilSent(app, edit.getByText('提交', { exact: true }), '/cha/QvnBigChapterCheck/editQvnSmallChapter')
    await chapters.getByText('1 起势与收势').waitFor()
    expect(await saved()).toMatchObject({ chapterName: '起势与收势', courseVido: video, courseMsg: '' })
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
