/*
 * Holds the server's settings as a typed record that reads from JSON, writes back to it and prints
 * itself as text. One schema drives all three, so its key order is also the order of the printed
 * text.
 */
import { decode, encode, F, type JsonObject, type Schema } from './json_kit'

/** The server's configuration for the app (`/basis/config`). */
export class ConfigurationModel {
  downloadUrl?: string
  currentVersion?: string
  auditVersion?: string
  isForceUpdate?: boolean
  isLowVersion?: boolean
  updateRemark?: string
  isAuditVersion?: boolean
  /** Opening times offered by the store hours picker. */
  businessHoursFrom?: string[]
  /** Closing times offered by the same picker. */
  businessHoursTo?: string[]
  businessContactNumber?: string
  customServiceContactNumber?: string

  static fromJson(json: unknown): ConfigurationModel {
    return decode(new ConfigurationModel(), json, CONFIGURATION_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, CONFIGURATION_FIELDS)
  }

  toString(): string {
    // Calls itself for list entries, so ['09:00', '10:00'] prints as [09:00, 10:00]. Undefined and
    // null both print as null.
    const show = (v: unknown): string =>
      v === undefined || v === null ? 'null' : Array.isArray(v) ? `[${v.map(show).join(', ')}]` : String(v)
    // Keys come from the schema, not the instance, so a field that was never set is still listed,
    // as null.
    const parts = (Object.keys(CONFIGURATION_FIELDS) as (keyof ConfigurationModel)[]).map(
      (key) => `${key}: ${show(this[key])}`,
    )
    return `ConfigurationModel{${parts.join(', ')}}`
  }
}

const CONFIGURATION_FIELDS: Schema<ConfigurationModel> = {
  downloadUrl: F.string,
  currentVersion: F.string,
  auditVersion: F.string,
  isForceUpdate: F.bool,
  isLowVersion: F.bool,
  updateRemark: F.string,
  isAuditVersion: F.bool,
  businessHoursFrom: F.texts,
  businessHoursTo: F.texts,
  businessContactNumber: F.string,
  customServiceContactNumber: F.string,
}
