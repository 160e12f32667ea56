// The rules of the instructor attestation form: what an ID number tells, the order of the two
// dates, the guidance-category choice and the completeness check.

/** the form record, in the order the back end takes it */
export const FIELDS = [
  'phone',
  'orgCode',
  'name',
  'identityNum',
  'sex',
  'birthday',
  'age',
  'nation',
  'education',
  'categoryId',
  'level',
  'conferDate',
  'guideDate',
  'unitName',
  'userId',
] as const

export type Field = (typeof FIELDS)[number]
export type AttestData = Record<Field, string | number>

export function emptyAttestData(): AttestData {
  return Object.fromEntries(FIELDS.map((f) => [f, ''])) as AttestData
}

export const LEVELS = [
  { title: '国家级指导员', value: '0' },
  { title: '一级指导员', value: '1' },
  { title: '二级指导员', value: '2' },
  { title: '三级指导员', value: '3' },
]

export const MESSAGES = {
  idNumber: '身份证号输入不合法！',
  dateOrder: '指导时间不能早于授予时间！',
  categoryLimit: '您的选择已达到上限',
  incomplete: '请填写完整您的认证信息',
  editRefused: '您上次提交的指导员信息正在审核中，请勿重复提交',
} as const

export const CATEGORY_LIMIT = 6

export interface IdFacts {
  birthday: string
  sex: 1 | 2
  sexText: '男' | '女'
  age: number
}

/**
 * What a 15- or 18-character ID number says of its holder, or null when it is no ID number. The
 * date and the check character are taken as they stand.
 */
export function idFacts(id: string, today: Date = new Date()): IdFacts | null {
  if (!/^(\d{15}|\d{18}|\d{17}[Xx])$/.test(id)) return null
  const long = id.length === 18
  const year = long ? id.slice(6, 10) : '19' + id.slice(6, 8)
  const month = long ? id.slice(10, 12) : id.slice(8, 10)
  const day = long ? id.slice(12, 14) : id.slice(10, 12)
  const sexDigit = Number(long ? id[16] : id[14])
  const male = sexDigit % 2 === 1
  return {
    birthday: `${year}-${month}-${day}`,
    sex: male ? 1 : 2,
    sexText: male ? '男' : '女',
    age: ageOn(Number(year), Number(month), Number(day), today),
  }
}

/** whole years on `today`; the birthday itself already counts */
export function ageOn(year: number, month: number, day: number, today: Date): number {
  const m = today.getMonth() + 1
  const d = today.getDate()
  const had = month < m || (month === m && day <= d)
  return today.getFullYear() - year - 1 + (had ? 1 : 0)
}

/** a "y-m-d" text as a comparable day number, NaN when it is none */
function dayOf(text: string): number {
  const parts = text.split('-').map(Number)
  if (parts.length !== 3 || parts.some((p) => !Number.isFinite(p))) return NaN
  return parts[0] * 10000 + parts[1] * 100 + parts[2]
}

/** the conferral day may not come after the guidance day; an empty other date allows any day */
export function datesInOrder(conferDate: string, guideDate: string): boolean {
  if (!conferDate || !guideDate) return true
  return !(dayOf(conferDate) > dayOf(guideDate))
}

export interface CategoryChild {
  text: string
  value: string
  choice: boolean
}
export interface CategoryGroup {
  text: string
  childVoList: CategoryChild[]
}

/** the category tree as the back end gives it, every child unchosen */
export function categoryTree(result: unknown): CategoryGroup[] {
  if (!Array.isArray(result)) return []
  return result.map((group: { text?: unknown; childVoList?: unknown }) => ({
    text: String(group?.text ?? ''),
    childVoList: (Array.isArray(group?.childVoList) ? group.childVoList : []).map(
      (child: { text?: unknown; value?: unknown }) => ({
        text: String(child?.text ?? ''),
        value: String(child?.value ?? ''),
        choice: false,
      }),
    ),
  }))
}

/** flips a child's mark; refuses (false) a seventh choice */
export function toggleCategory(tree: CategoryGroup[], child: CategoryChild): boolean {
  const chosen = tree.reduce((n, g) => n + g.childVoList.filter((c) => c.choice).length, 0)
  if (chosen >= CATEGORY_LIMIT && !child.choice) return false
  child.choice = !child.choice
  return true
}

/** the chosen children in list order: their names and their ids, each joined by "," */
export function chosenCategories(tree: CategoryGroup[]): { text: string; ids: string } {
  const chosen = tree.flatMap((g) => g.childVoList.filter((c) => c.choice))
  return { text: chosen.map((c) => c.text).join(','), ids: chosen.map((c) => c.value).join(',') }
}

/** marks the children whose ids the record's `categoryId` lists */
export function markCategories(tree: CategoryGroup[], categoryId: unknown): void {
  const ids = new Set(String(categoryId ?? '').split(','))
  for (const group of tree) for (const child of group.childVoList) if (ids.has(child.value)) child.choice = true
}

/** the first required field that is empty (or the number 0), or null when the form is complete */
export function firstMissing(data: AttestData): Field | null {
  for (const field of FIELDS) {
    if (field === 'unitName') continue
    const value = data[field] as unknown
    if (value === '' || value === 0 || value === undefined || value === null) return field
  }
  return null
}
