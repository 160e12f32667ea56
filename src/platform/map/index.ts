// The map control's contract (markers, callouts, circles, taps) and what the mounted maps show,
// so tests and the developer can read a map and tap it without drawing one. Leaflet itself stays
// in mapControl.vue, which only map pages import.
import { reactive } from 'vue'

export interface MapCallout {
  content: string
  color?: string
  fontSize?: number
  borderRadius?: number
  bgColor?: string
  padding?: number
  /** "ALWAYS": shown at all times; "BYCLICK": after a tap on the marker */
  display?: 'ALWAYS' | 'BYCLICK'
}

export interface MapMarker {
  /** reported by marker and callout taps */
  id: string | number
  latitude: number
  longitude: number
  iconPath: string
  width?: number
  height?: number
  /** the icon's point that sits on the position, as fractions of its size (bottom centre by default) */
  anchor?: { x: number; y: number }
  callout?: MapCallout
}

export interface MapCircle {
  latitude: number
  longitude: number
  /** metres */
  radius: number
  color?: string
  fillColor?: string
  strokeWidth?: number
}

export interface MapTapEvent {
  detail: { latitude: number; longitude: number }
}
export interface MarkerTapEvent {
  detail: { markerId: string | number }
}

/** what one mounted map shows and how to tap it */
export interface MapView {
  id: number
  latitude: number
  longitude: number
  scale: number
  markers: MapMarker[]
  circles: MapCircle[]
  tap(at: { latitude: number; longitude: number }): void
  tapMarker(id: string | number): void
  tapCallout(id: string | number): void
}

const mounted = reactive<MapView[]>([])
let counter = 0

/** an id for a new map */
export const newMapId = () => ++counter

/** called by the map control: its view from mount to unmount */
export function registerMap(view: MapView): () => void {
  mounted.push(view)
  return () => {
    const at = mounted.findIndex((v) => v.id === view.id)
    if (at >= 0) mounted.splice(at, 1)
  }
}

/** a position the map can draw */
export function isPosition(latitude: unknown, longitude: unknown): boolean {
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  )
}

export const mapSim = {
  /** every mounted map, oldest first */
  views: (): readonly MapView[] => mounted,
  /** the map mounted last */
  current(): MapView {
    const view = mounted[mounted.length - 1]
    if (!view) throw new Error('no map is mounted')
    return view
  },
}
