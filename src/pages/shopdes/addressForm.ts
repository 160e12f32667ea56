// The delivery-address form's rules: the checks in their order, and the region and detail that a
// position fix reads as.
import { location } from '@/platform'
import { logFailure } from '@/utils/failures'
import { phonePattern } from '@/utils/auth'
import { reverseGeocode } from '@/utils/location'

export interface AddressFields {
  name: string
  phone: string
  /** the region text, shown only */
  region: string
  /** the district code */
  zoneCode: string
  details: string
}

export const emptyAddress = (): AddressFields => ({ name: '', phone: '', region: '', zoneCode: '', details: '' })

/** the first failed check's message, or null; the phone comes first, values are not trimmed */
export function addressProblem(fields: AddressFields): string | null {
  if (!phonePattern.test(fields.phone)) return '请填写正确的手机号'
  if (fields.name === '') return '请输入姓名'
  if (fields.zoneCode === '') return '请选择区域'
  if (fields.details === '') return '请输入详细地址'
  return null
}

/** a field of the map service's reply: it sends an empty list where it knows nothing */
const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/**
 * Where the phone is: the district code, the region text and the street as the map service names
 * them; null when there is no fix or the service names no place (the form then stays as it was).
 */
export async function locatedAddress(): Promise<Pick<AddressFields, 'zoneCode' | 'region' | 'details'> | null> {
  const fix = await location.getLocation({ type: 'wgs84' }).catch(logFailure('position fix'))
  if (!fix) return null
  const place = await reverseGeocode(fix)
  if (!place || textOf(place.adcode) === '') return null
  const neighborhood = place.neighborhood as { name?: unknown } | undefined
  return {
    zoneCode: textOf(place.adcode),
    region: textOf(place.province) + textOf(place.city) + textOf(place.district),
    details: textOf(place.township) + textOf(neighborhood?.name),
  }
}
