// The catalogue's fixed filter lists and the request it sends for a set of filters.

export interface FilterRow {
  text: string
  value: string
}

export const LEVELS: readonly FilterRow[] = [
  { text: '全部等级', value: '' },
  { text: '国家级指导员', value: '0' },
  { text: '一级指导员', value: '1' },
  { text: '二级指导员', value: '2' },
  { text: '三级指导员', value: '3' },
]

export const CHARGES: readonly FilterRow[] = [
  { text: '全部', value: '' },
  { text: '免费', value: '0' },
  { text: '积分', value: '1' },
]

export interface CatalogueFilters {
  choicelevel: string
  choicetype: string
  choicecharge: string
}

/** level and category always go out (empty for none); the charge only when one is chosen */
export function courseQuery(filters: CatalogueFilters, pageNo: number, pageSize: number): Record<string, unknown> {
  return {
    level: filters.choicelevel,
    categoryId: filters.choicetype,
    pageNo,
    pageSize,
    ...(filters.choicecharge === '' ? {} : { chargeType: filters.choicecharge }),
  }
}

/** "/static/img/user/mine_img_label_4.png" for the national level, else by the level's number */
export function levelBadge(level: unknown): string {
  const n = String(level ?? '')
  return `/static/img/user/mine_img_label_${n === '0' ? 4 : n}.png`
}
