// How far a service site is and where it lies, as the site pages tell it.
// (Stands in for the service-site model until it is merged; same names and rules.)

const EARTH_RADIUS = 6378137
const rad = (degrees: number) => (degrees * Math.PI) / 180

/** great-circle distance in metres, rounded half up to 0.1 m, on the equatorial radius */
export function getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a = rad(lat1)
  const b = rad(lat2)
  const h = Math.sin((a - b) / 2) ** 2 + Math.cos(a) * Math.cos(b) * Math.sin((rad(lng1) - rad(lng2)) / 2) ** 2
  return Math.round(10 * 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS) / 10
}

/** kilometres only above 1000 m ("1000m" stays metres) */
export function sheetDistanceText(metres: number | undefined): string {
  if (metres === undefined || !Number.isFinite(metres)) return ''
  return metres > 1000 ? (Math.round(metres / 100) / 10).toFixed(1) + 'km' : `${Math.round(10 * metres) / 10}m`
}

const part = (value: unknown) => (typeof value === 'string' ? value : '')

/** province, city and district without separator */
export function regionText(component: { province?: unknown; city?: unknown; district?: unknown }): string {
  return part(component.province) + part(component.city) + part(component.district)
}
