// The home tab's position services, loaded when first asked for: by the city resolution a second
// after the first load, or by an entry that needs a position fix.
export { location } from '@/platform'
export { areaCodeAt } from '@/utils/location'
