// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, ref } from 'vue'
import { ok, unmountTestApp } from '@/platform/testing'
import { mediaSim } from '@/platform'
import { openHost } from '../testHost'
import RichEditor from './RichEditor.vue'
import { TOOLBAR, dateText, isLit } from './toolbar'
import { TOOLBAR_ICONS } from './toolbarIcons'

// jsdom lays nothing out; Quill asks for the selection's box when it scrolls it into view
Range.prototype.getBoundingClientRect ??= () => DOMRect.fromRect()
Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList

type Editor = InstanceType<typeof RichEditor>
const PIC = 'http://files.example.com/temp/p_1.png'

// One test switches to fake timers; left on, they would carry over into the tests after it.
afterEach(() => {
  unmountTestApp()
  vi.useRealTimers()
})

/**
 * Mounts the editor with a stored token and an answered upload, waits until it reports ready, and
 * hands back its event log and helpers. The log gathers everything from the mount on, so a test
 * can also check that loading emitted nothing.
 */
async function mountEditor(initHtml = '') {
  const editor = ref<Editor | null>(null)
  const events: { ready: number; html: string[]; formats: Record<string, unknown>[] } = {
    ready: 0,
    html: [],
    formats: [],
  }
  const { app, page } = await openHost(
    () =>
      h(RichEditor, {
        ref: editor,
        initHtml,
        onReady: () => events.ready++,
        onReturnHtml: (html: string) => events.html.push(html),
        onStatusChange: (f: Record<string, unknown>) => events.formats.push(f),
      }),
    { storage: { token: 'tok' }, replies: { 'POST /sys/common/upload': ok(null, PIC) } },
  )
  // The editor gets ready asynchronously. The rounds are limited, so one that never does fails the
  // test's own checks instead of hanging here.
  for (let i = 0; i < 20 && !events.ready; i++) await app.settle()
  const root = () => page.find('.ql-editor') as HTMLElement
  const blur = async () => {
    ;(root() as HTMLElement).blur()
    // Quill follows the selection through the document's selectionchange event, so it is sent by
    // hand after the focus is gone.
    document.dispatchEvent(new Event('selectionchange'))
    await app.settle()
  }
  return { app, page, editor: () => editor.value!, events, root, blur }
}

describe('the editor', () => {
  it('starts from initHtml once ready, with the placeholder when empty', async () => {
    const filled = await mountEditor('<p>晨练<strong>太极</strong></p>')
    expect(filled.events.ready).toBe(1)
    expect(filled.root().innerHTML).toBe('<p>晨练<strong>太极</strong></p>')
    // The first editor has to go before the second mount, so that the checks below see one editor
    // alone.
    unmountTestApp()
    const empty = await mountEditor()
    expect(empty.root().classList.contains('ql-blank')).toBe(true)
    expect(empty.root().dataset.placeholder).toBe('开始输入...')
    // An editor without text reads as '', not as the empty paragraph Quill keeps inside.
    expect(await empty.editor().getContents()).toBe('')
  })

  it('formats by name and value, and the toolbar lights from the formats at the cursor', async () => {
    const { editor, root, page, app } = await mountEditor('<p>一段文字</p>')
    await editor().format('marginBottom', '20px')
    await editor().format('align', 'center')
    await editor().format('header', 1)
    await app.settle()
    // Read only after the formats are applied: header swaps the paragraph for an H1, so an element
    // taken earlier would be out of the document.
    const p = root().firstElementChild as HTMLElement
    expect(p.tagName).toBe('H1')
    expect(p.style.marginBottom).toBe('20px')
    expect(p.style.textAlign).toBe('center')
    const lit = page.findAll('.tool.lit').map((b) => b.dataset.key)
    // The keys come in toolbar order, not in the order of the calls: marginBottom was set first
    // but stands second.
    expect(lit).toEqual(['alignCenter', 'marginBottom', 'header'])
    // Giving a format the value it already has takes it off again.
    await editor().format('align', 'center')
    await app.settle()
    expect(p.style.textAlign).toBe('')
  })

  it('a toolbar tap applies the button’s format', async () => {
    const { page, root, app, editor } = await mountEditor('<p>abc</p>')
    await editor().format('bold')
    await page.tap('[data-key="fontSize"]')
    await app.settle()
    await app.settle()
    expect(root().innerHTML).toContain('font-size: 24px')
  })

  it('undo, redo, divider, text, image, set contents, clear', async () => {
    const { editor, root } = await mountEditor('<p>a</p>')
    await editor().insertText('b')
    await editor().insertDivider()
    await editor().insertImage(PIC, '图像')
    expect(root().querySelector('hr')).not.toBeNull()
    expect(root().querySelector('img')?.getAttribute('alt')).toBe('图像')
    expect(root().textContent).toContain('b')
    // A single undo is enough to take the picture out, though text, divider and picture were
    // inserted straight after one another.
    await editor().undo()
    expect(root().querySelector('img')).toBeNull()
    await editor().redo()
    expect(root().querySelector('img')).not.toBeNull()
    await editor().setContents('<p>新的</p>')
    expect(await editor().getContents()).toBe('<p>新的</p>')
    await editor().clear()
    expect(await editor().getContents()).toBe('')
  })

  it('hands the HTML back at every change, so a form submitted at once has it, and on blur', async () => {
    const { editor, events, blur, root } = await mountEditor('<p>x</p>')
    // Loading the initial text does not count as a change.
    expect(events.html).toEqual([])
    await editor().insertText('y')
    // The cursor has not been moved from the start, so y lands before x.
    expect(events.html).toEqual(['<p>yx</p>'])
    expect(document.activeElement).toBe(root())
    await blur()
    expect(events.html.at(-1)).toBe('<p>yx</p>')
    await editor().clear()
    expect(events.html.at(-1)).toBe('')
  })

  it('the picture button picks, uploads by the convention and inserts with alt "图像"', async () => {
    vi.useFakeTimers()
    const { page, app, root } = await mountEditor()
    // The file has to be queued before the tap, since the tap is what asks for it.
    mediaSim.pickNext({ blob: new Blob(['png'], { type: 'image/png' }), name: 'p.png' })
    await page.tap('[data-key="picture"]')
    // Picking, uploading and inserting follow one another asynchronously, so a single round would
    // not do.
    for (let i = 0; i < 5; i++) await app.settle()
    const [sent] = app.requestsTo('/sys/common/upload')
    // The exact comparison also shows that no further header is set; the token is the one
    // mountEditor put in storage.
    expect(sent.headers).toEqual({ 'X-Access-Token': 'tok' })
    expect(root().querySelector('img')?.outerHTML).toBe(`<img src="${PIC}" alt="图像">`)
  })
})

describe('html from outside', () => {
  // The form case has a field named attributes: in the DOM, form.attributes then gives that field
  // instead of the attribute list, so cleaning that reads the property would miss onsubmit.
  it.each([
    ['a frame', '<p>前</p><iframe src="https://evil.example/x"></iframe><p>后</p>', ['前', '后']],
    ['an event attribute', '<p>看<img src="http://img.example/a.png" onerror="alert(1)">图</p>', ['看', '图']],
    [
      'a form that clobbers',
      '<p>前文</p><form onsubmit="alert(1)"><input name="attributes" onfocus="alert(2)">表单</form><p>后文</p>',
      ['前文', '后文'],
    ],
    ['a javascript: link', '<p><a href="javascript:alert(1)">链接</a>文字</p>', ['链接', '文字']],
  ])('stored text with %s loads with nothing live and its text kept', async (_, stored, texts) => {
    const { root, events, page } = await mountEditor(stored)
    const area = root()
    expect(area.querySelector('iframe, form, input, script')).toBeNull()
    expect(
      [...area.querySelectorAll('*')].flatMap((e) => e.getAttributeNames()).filter((n) => n.startsWith('on')),
    ).toEqual([])
    expect(area.querySelector('a[href^="javascript"]')).toBeNull()
    for (const text of texts) expect(area.textContent).toContain(text)
    expect(page.find('.notice')).toBeNull()
    // Loading hands nothing back even when the text was changed by the cleaning, so the form keeps
    // the stored text until the author edits.
    expect(events.html).toEqual([])
  })

  it('a paste is sanitised too', async () => {
    const { root, app } = await mountEditor('<p>正文</p>')
    const paste = new Event('paste', { bubbles: true, cancelable: true })
    const html =
      '<p>粘贴<img src="http://img.example/b.png" onerror="alert(1)"></p><iframe src="https://evil.example"></iframe>'
    // A plain Event has no clipboardData, so it is added here: HTML for text/html, the bare text
    // for other types, and no files, so that it counts as a text paste.
    Object.defineProperty(paste, 'clipboardData', {
      value: { getData: (type: string) => (type === 'text/html' ? html : '粘贴'), files: [] },
    })
    root().dispatchEvent(paste)
    await app.settle()
    expect(root().textContent).toContain('粘贴')
    expect(root().querySelector('img')?.getAttributeNames()).toEqual(['src'])
    expect(root().querySelector('iframe')).toBeNull()
  })

  it('html the editor cannot load: the author is told, and nothing is handed back until they edit', async () => {
    const { setupQuill } = await import('./quillSetup')
    const Clipboard = setupQuill().import('modules/clipboard') as { prototype: { convert(): unknown } }
    // Replaced on the prototype before the mount, so the editor about to be created meets it. Only
    // the first conversion throws; later ones work as usual.
    vi.spyOn(Clipboard.prototype, 'convert').mockImplementationOnce(() => {
      throw new RangeError('Maximum call stack size exceeded')
    })
    const { page, events, blur, editor, app } = await mountEditor('<p>存储的正文</p>')
    expect(page.find('.notice')?.textContent).toContain('已为您保留原内容')
    // A format at the cursor is no edit of the text, and the blur that otherwise hands the HTML
    // back must stay silent too, or the stored text would be overwritten by an empty one.
    await editor().format('bold')
    await blur()
    expect(events.html).toEqual([])
    // The first real edit ends this state: the HTML is handed back once and the notice goes.
    await editor().insertText('新')
    await app.settle()
    expect(events.html).toHaveLength(1)
    expect(events.html[0]).toContain('新')
    expect(page.find('.notice')).toBeNull()
  })

  it('what the editor writes loads back whole through the sanitiser', async () => {
    const { editor } = await mountEditor('<p>一</p><p>二</p><p>三</p>')
    // Bold and colour wait at the cursor for the next typed text, while line height, margin,
    // alignment and direction belong to the whole line.
    await editor().format('bold')
    await editor().format('color', '#0000ff')
    await editor().format('lineHeight', '2')
    await editor().format('marginTop', '20px')
    await editor().format('align', 'center')
    await editor().format('direction', 'rtl')
    await editor().insertText('x')
    await editor().format('list', 'check')
    // '+1' is a step from the present level, so a line without indent gets level 1 and the class
    // ql-indent-1.
    await editor().format('indent', '+1')
    await editor().insertDivider()
    await editor().insertImage(PIC, '图像')
    await editor().format('script', 'sub')
    await editor().insertText('2')
    const written = await editor().getContents()
    // Checked before the round trip: a format missing from the written HTML would be missing on
    // both sides of the final comparison and go unnoticed.
    for (const part of ['data-list="check"', 'ql-indent-1', 'line-height: 2', 'direction: rtl', '<hr>', '<sub>2</sub>'])
      expect(written).toContain(part)
    // the same formats, whatever order Quill writes the declarations of a style in
    const sorted = (html: string) =>
      html.replace(
        /style="([^"]*)"/g,
        (_, css: string) =>
          `style="${css
            .split(';')
            .map((d) => d.trim())
            .filter(Boolean)
            .sort()
            .join('; ')}"`,
      )
    // setContents passes the HTML through the sanitiser, so anything it strips shows up as a
    // difference.
    await editor().setContents(written)
    expect(sorted(await editor().getContents())).toBe(sorted(written))
  })
})

describe('the toolbar', () => {
  it('has 32 buttons; highlights follow set formats or exact values', () => {
    expect(TOOLBAR).toHaveLength(32)
    const lit = (formats: Record<string, unknown>) => TOOLBAR.filter((b) => isLit(b, formats)).map((b) => b.key)
    expect(lit({ marginTop: '20px' })).toEqual(['marginTop'])
    // A margin lights at either value, 20px or 10px, while a font size of 18px, a check list and
    // indent 1 light nothing: those buttons need their exact value.
    expect(lit({ marginBottom: '10px', fontSize: '18px', list: 'check', indent: 1 })).toEqual(['marginBottom'])
    expect(lit({ list: 'ordered', script: 'super', header: 1, direction: 'rtl' })).toEqual([
      'listOrdered',
      'header',
      'super',
      'rtl',
    ])
  })

  it('every button draws an icon', () => {
    // A button without an icon counts as '' and fails the pattern, so a failure lists the keys
    // concerned.
    expect(TOOLBAR.filter((b) => !/^<svg /.test(TOOLBAR_ICONS[b.key] ?? '')).map((b) => b.key)).toEqual([])
  })

  it('the date has no leading zeros', () => {
    // Date counts months from 0, so 2 is March and is written as 3.
    expect(dateText(new Date(2026, 2, 5))).toBe('2026/3/5')
  })
})
