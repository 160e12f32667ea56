// The region of a position: reverse geocoding on the map service, and the area codes and city
// names that the app keys its regional content by.
import { request } from '@/platform'
import { settings } from '@/settings'

/** a city of the province, as `getCityList` gives it */
export interface City {
  name: string
  areaCode: string
}

/** what "locationInfo" holds */
export interface LocationInfo {
  cityText: string
  cityCode: string
}

export interface AddressComponent {
  adcode?: unknown
  province?: unknown
  city?: unknown
  district?: unknown
  township?: unknown
  [field: string]: unknown
}

/** the city as the title bar shows it: the name without its last character ("市"), but "滑县" whole */
export function cityDisplayName(name: string): string {
  return name === '滑县' ? name : name.slice(0, -1)
}

/**
 * The area code of a district code: the prefecture-level city that holds the district (first four
 * digits and "00"); "419001" (a city directly under the province) stands as it is. Anything but
 * six digits is no area.
 */
export function areaCodeOf(adcode: unknown): string | null {
  if (typeof adcode !== 'string' || !/^\d{6}$/.test(adcode)) return null
  return adcode === '419001' ? adcode : adcode.slice(0, 4) + '00'
}

/**
 * Reverse geocoding of a position (longitude, latitude as the fix gives them). Answers the address
 * component of a successful reply, null for any other outcome (failure status, no reply).
 */
export async function reverseGeocode(position: {
  longitude: number | string
  latitude: number | string
}): Promise<AddressComponent | null> {
  try {
    const reply = await request<{ status?: unknown; regeocode?: { addressComponent?: AddressComponent } }>({
      url: `${settings.mapServiceUrl}/v3/geocode/regeo?parameters`,
      method: 'GET',
      data: { key: settings.mapServiceKey, location: `${position.longitude},${position.latitude}`, output: 'JSON' },
    })
    const body = reply.data
    if (reply.statusCode !== 200 || !body || typeof body !== 'object' || Number(body.status) !== 1) return null
    return body.regeocode?.addressComponent ?? null
  } catch {
    return null
  }
}

/** the area code of a position, or null when it has none */
export async function areaCodeAt(position: { longitude: number; latitude: number }): Promise<string | null> {
  const component = await reverseGeocode(position)
  return component ? areaCodeOf(component.adcode) : null
}
