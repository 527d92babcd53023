/*
 * Builds the tagged arrays that describe a marker icon; the private constructor leaves the two
 * static factories as the way in.
 */
import { markRaw } from 'vue'
/** A marker icon; equal only to itself. */
export class BitmapDescriptor {
  private constructor(readonly json: unknown[]) {
    markRaw(this)
  }

  static fromIconPath(path: string): BitmapDescriptor {
    return new BitmapDescriptor(['fromAsset', path])
  }

  static defaultMarker(): BitmapDescriptor {
    return new BitmapDescriptor(['defaultMarker'])
  }
}
