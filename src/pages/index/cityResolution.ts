// The home tab's city: the one a position lies in, and the record that names it.
import { cityDisplayName, type City, type LocationInfo } from '@/utils/location'

/** the city of the list whose area code is `areaCode` (the first one), or null */
export function cityOf(citylist: readonly City[], areaCode: string | null): LocationInfo | null {
  if (!areaCode) return null
  const city = citylist.find((c) => String(c.areaCode) === areaCode)
  return city ? { cityText: cityDisplayName(String(city.name ?? '')), cityCode: String(city.areaCode) } : null
}

export const CITY_CHANGED = '系统检测到您所在的位置与所选城市不符，已为您定位到当前位置'
