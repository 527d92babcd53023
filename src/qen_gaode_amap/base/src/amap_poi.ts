/*
 * Converts a point of interest between untyped input and AMapPoi, with a required coordinate and
 * optional text for id and name.
 */
import { LatLng, requireLatLng } from './lat_lng'

/**
 * Null and undefined both become undefined, which toJson leaves out; an empty string counts as
 * text and is kept.
 */
const optText = (v: unknown, key: string): string | undefined => {
  if (v === null || v === undefined) return undefined
  if (typeof v !== 'string') throw new TypeError(`${key} is not text`)
  return v
}

/** A touched point of interest. */
export class AMapPoi {
  constructor(
    readonly latLng: LatLng,
    readonly id?: string,
    readonly name?: string,
  ) {}

  static fromJson(value: unknown): AMapPoi | null {
    if (value === null || value === undefined) return null
    if (typeof value !== 'object') throw new TypeError('not a point of interest')
    const m = value as Record<string, unknown>
    // The coordinate is read first, so its error comes before one about id or name.
    return new AMapPoi(requireLatLng(m.latLng), optText(m.id, 'id'), optText(m.name, 'name'))
  }

  toJson(): Record<string, unknown> {
    return {
      ...(this.id !== undefined ? { id: this.id } : {}),
      ...(this.name !== undefined ? { name: this.name } : {}),
      latLng: this.latLng.toJson(),
    }
  }

  toString(): string {
    return `TouchPOI(id: ${this.id}, name: ${this.name}, latlng: ${this.latLng})`
  }
}
