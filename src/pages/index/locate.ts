// The home tab's position services and its city resolution, loaded when first asked for: a second
// after the first load, or by an entry that needs a position fix.
export { location } from '@/platform'
export { areaCodeAt } from '@/utils/location'
export { CITY_CHANGED, cityOf } from './cityResolution'
