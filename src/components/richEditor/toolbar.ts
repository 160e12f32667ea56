// The editor's toolbar: 32 buttons in a fixed order. A format button applies its name and value;
// an action button runs its own operation. `active` says when a button is lit from the formats at
// the cursor.
export type Formats = Record<string, unknown>

export type EditorAction = 'removeFormat' | 'insertDate' | 'undo' | 'redo' | 'divider' | 'picture' | 'clear'

export interface ToolbarButton {
  key: string
  label: string
  name?: string
  value?: unknown
  action?: EditorAction
  /** 'set': lit while the format is set; 'value': while it has this value; absent: never */
  lit?: 'set' | 'value'
}

const f = (key: string, label: string, name: string, value?: unknown, lit?: 'set' | 'value') => ({
  key,
  label,
  name,
  value,
  lit: lit ?? (value === undefined ? 'set' : 'value'),
})
const a = (key: string, label: string, action: EditorAction): ToolbarButton => ({
  key,
  label,
  action,
})

export const TOOLBAR: ToolbarButton[] = [
  f('bold', '加粗', 'bold'),
  f('italic', '斜体', 'italic'),
  f('underline', '下划线', 'underline'),
  f('strike', '删除线', 'strike'),
  f('alignLeft', '左对齐', 'align', 'left'),
  f('alignCenter', '居中', 'align', 'center'),
  f('alignRight', '右对齐', 'align', 'right'),
  f('alignJustify', '两端对齐', 'align', 'justify'),
  f('lineHeight', '行高', 'lineHeight', '2', 'set'),
  f('letterSpacing', '字间距', 'letterSpacing', '2em', 'set'),
  f('marginTop', '段前距', 'marginTop', '20px', 'set'),
  f('marginBottom', '段后距', 'marginBottom', '20px', 'set'),
  a('removeFormat', '清除格式', 'removeFormat'),
  f('fontFamily', '字体', 'fontFamily', 'Pacifico', 'set'),
  f('fontSize', '字号', 'fontSize', '24px'),
  f('color', '文字颜色', 'color', '#0000ff'),
  f('backgroundColor', '背景色', 'backgroundColor', '#00ff00'),
  a('date', '日期', 'insertDate'),
  { ...f('listCheck', '待办', 'list', 'check'), lit: undefined },
  f('listOrdered', '有序列表', 'list', 'ordered'),
  f('listBullet', '无序列表', 'list', 'bullet'),
  a('undo', '撤销', 'undo'),
  a('redo', '重做', 'redo'),
  { ...f('outdent', '减少缩进', 'indent', '-1'), lit: undefined },
  { ...f('indent', '增加缩进', 'indent', '+1'), lit: undefined },
  a('divider', '分割线', 'divider'),
  a('picture', '图片', 'picture'),
  f('header', '标题', 'header', 1),
  f('sub', '下标', 'script', 'sub'),
  f('super', '上标', 'script', 'super'),
  a('clear', '清空', 'clear'),
  f('rtl', '从右到左', 'direction', 'rtl'),
]

export function isLit(button: ToolbarButton, formats: Formats): boolean {
  if (!button.name || !button.lit) return false
  const current = formats[button.name]
  if (button.lit === 'set') return current !== undefined && current !== null && current !== false && current !== ''
  return current === button.value
}

/** the local date as the date button inserts it: 2026/3/5 */
export function dateText(now = new Date()): string {
  return `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`
}
