// What the platform's screens over the app show: the location view of a point and the system
// settings screens. The shell watches this from the start, so it stays apart from the location
// service, which loads with its first user.
import { reactive } from 'vue'

/** a point shown in the location view */
export interface LocationPlace {
  latitude: number
  longitude: number
  name: string
  address: string
}

export type SettingsScreen = 'app' | 'locationSource'

/** the platform's own screens over the app */
export const locationScreens = reactive({
  place: null as LocationPlace | null,
  settings: null as SettingsScreen | null,
})
