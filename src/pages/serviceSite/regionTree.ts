// The region tree of the district lookup: provinces, their cities and the cities' districts with
// their six-digit area codes, built from the area data package.
import { areaList } from '@vant/area-data'

export interface RegionNode {
  /** six-digit area code: provinces end in "0000", cities in "00" */
  value: string
  label: string
  children: RegionNode[]
}

let tree: RegionNode[] | null = null

/** the whole tree, built once */
export function regionTree(): RegionNode[] {
  if (tree) return tree
  const node = (value: string, label: string): RegionNode => ({ value, label, children: [] })
  const provinces = new Map<string, RegionNode>()
  const cities = new Map<string, RegionNode>()
  for (const [code, name] of Object.entries(areaList.province_list)) provinces.set(code.slice(0, 2), node(code, name))
  for (const [code, name] of Object.entries(areaList.city_list)) {
    const city = node(code, name)
    cities.set(code.slice(0, 4), city)
    provinces.get(code.slice(0, 2))?.children.push(city)
  }
  for (const [code, name] of Object.entries(areaList.county_list))
    cities.get(code.slice(0, 4))?.children.push(node(code, name))
  tree = [...provinces.values()]
  return tree
}

export interface District {
  label: string
  value: string
}

/**
 * The districts of the city that holds a district code (the geocoder's `adcode`); the previous list
 * when the tree knows no such province or city.
 */
export function getRegionList(adcode: unknown, previous: District[], regions: RegionNode[] = regionTree()): District[] {
  if (typeof adcode !== 'string' || !/^\d{6}$/.test(adcode)) return previous
  const province = regions.find((p) => p.value === adcode.slice(0, 2) + '0000')
  const city = province?.children.find((c) => c.value === adcode.slice(0, 4) + '00')
  if (!city) return previous
  return city.children.map(({ label, value }) => ({ label, value }))
}
