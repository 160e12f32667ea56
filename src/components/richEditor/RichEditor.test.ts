// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, ref } from 'vue'
import { ok, unmountTestApp } from '@/platform/testing'
import { mediaSim } from '@/platform'
import { openHost } from '../testHost'
import RichEditor from './RichEditor.vue'
import { TOOLBAR, dateText, isLit } from './toolbar'

// jsdom lays nothing out; Quill asks for the selection's box when it scrolls it into view
Range.prototype.getBoundingClientRect ??= () => DOMRect.fromRect()
Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList

type Editor = InstanceType<typeof RichEditor>
const PIC = 'http://files.example.com/temp/p_1.png'

afterEach(() => {
  unmountTestApp()
  vi.useRealTimers()
})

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
  for (let i = 0; i < 20 && !events.ready; i++) await app.settle()
  const root = () => page.find('.ql-editor') as HTMLElement
  const blur = async () => {
    ;(root() as HTMLElement).blur()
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
    unmountTestApp()
    const empty = await mountEditor()
    expect(empty.root().classList.contains('ql-blank')).toBe(true)
    expect(empty.root().dataset.placeholder).toBe('开始输入...')
    expect(await empty.editor().getContents()).toBe('')
  })

  it('formats by name and value, and the toolbar lights from the formats at the cursor', async () => {
    const { editor, root, page, app } = await mountEditor('<p>一段文字</p>')
    await editor().format('marginBottom', '20px')
    await editor().format('align', 'center')
    await editor().format('header', 1)
    await app.settle()
    const p = root().firstElementChild as HTMLElement
    expect(p.tagName).toBe('H1')
    expect(p.style.marginBottom).toBe('20px')
    expect(p.style.textAlign).toBe('center')
    const lit = page.findAll('.tool.lit').map((b) => b.dataset.key)
    expect(lit).toEqual(['alignCenter', 'marginBottom', 'header'])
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
    await editor().undo()
    expect(root().querySelector('img')).toBeNull()
    await editor().redo()
    expect(root().querySelector('img')).not.toBeNull()
    await editor().setContents('<p>新的</p>')
    expect(await editor().getContents()).toBe('<p>新的</p>')
    await editor().clear()
    expect(await editor().getContents()).toBe('')
  })

  it('hands the HTML back on blur only', async () => {
    const { editor, events, blur, root } = await mountEditor('<p>x</p>')
    await editor().insertText('y')
    expect(events.html).toEqual([])
    expect(document.activeElement).toBe(root())
    await blur()
    expect(events.html.at(-1)).toContain('y')
    await editor().clear()
    await blur()
    expect(events.html.at(-1)).toBe('')
  })

  it('the picture button picks, uploads by the convention and inserts with alt "图像"', async () => {
    vi.useFakeTimers()
    const { page, app, root } = await mountEditor()
    mediaSim.pickNext({ blob: new Blob(['png'], { type: 'image/png' }), name: 'p.png' })
    await page.tap('[data-key="picture"]')
    for (let i = 0; i < 5; i++) await app.settle()
    const [sent] = app.requestsTo('/sys/common/upload')
    expect(sent.headers).toEqual({ 'X-Access-Token': 'tok' })
    expect(root().querySelector('img')?.outerHTML).toBe(`<img src="${PIC}" alt="图像">`)
  })
})

describe('the toolbar', () => {
  it('has 32 buttons; highlights follow set formats or exact values', () => {
    expect(TOOLBAR).toHaveLength(32)
    const lit = (formats: Record<string, unknown>) => TOOLBAR.filter((b) => isLit(b, formats)).map((b) => b.key)
    expect(lit({ marginTop: '20px' })).toEqual(['marginTop'])
    expect(lit({ marginBottom: '10px', fontSize: '18px', list: 'check', indent: 1 })).toEqual(['marginBottom'])
    expect(lit({ list: 'ordered', script: 'super', header: 1, direction: 'rtl' })).toEqual([
      'listOrdered',
      'header',
      'super',
      'rtl',
    ])
  })

  it('the date has no leading zeros', () => {
    expect(dateText(new Date(2026, 2, 5))).toBe('2026/3/5')
  })
})
