import type { LatLng } from '@/qen_gaode_amap/base/src/lat_lng'

// What the map page ("/map") is opened with, and the place it gives back to the page that opened it.

/** What the map page is opened for. */
export const MapMode = {
  /** Sets the staff member's own location and order radius. */
  staffLocation: 0,
  /** Picks a place and gives it back. */
  pickPlace: 1,
} as const
export type MapMode = (typeof MapMode)[keyof typeof MapMode]

/** The route argument of "/map": the staff member and the mode (the page checks both). */
export interface MapPageArgs {
  id?: number
  type?: MapMode
}

/**
 * What the map page gives back once a place was picked: the place's name (none when none was found
 * there) and its position. Closed without a pick, it gives back nothing.
 */
export interface MapPick {
  name: string | undefined
  currentPosition: LatLng
}
