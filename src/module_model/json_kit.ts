// The one decoder behind every server record. A record class lists its typed fields and a schema
// that gives each field's JSON kind; `decode` fills a fresh record from a reply object and `encode`
// writes it back under the same keys.
//
// Reading is checked: a missing key or null leaves the field empty; any other value must have the
// field's kind, or the whole read fails with a `JsonTypeError` (a TypeError) that names the path of
// the offending key. The error never carries the value itself (it may be a token or a phone number).
//
// JavaScript cannot tell 12 from 12.0, so a double field takes any JSON number and an int field any
// integral one.

export type JsonObject = Record<string, unknown>

/** A value of the wrong kind in a reply. `path` leads from the top record to the key, e.g. order.taxiFee. */
export class JsonTypeError extends TypeError {
  constructor(
    readonly path: string[],
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${path.join('.') || '<root>'}: expected ${expected}, found ${found}`)
    this.name = 'JsonTypeError'
  }

  /** The same failure seen one level further out. */
  under(key: string): JsonTypeError {
    return new JsonTypeError([key, ...this.path], this.expected, this.found)
  }
}

/** The JSON kind of a value, for error messages. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'array'
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number'
  return typeof value === 'object' ? 'object' : typeof value
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Anything with a checked `fromJson` and a `toJson`: every record class. */
export interface RecordType<R> {
  fromJson(json: unknown): R
}
export interface Writable {
  toJson(): JsonObject
}

/**
 * How one field is read and written.
 * - `read` gets the raw value (undefined when the key is missing) and returns the field's value;
 * - `write` gives the JSON value for the field; `omitWhenEmpty` leaves the key out for an empty field;
 * - `local` fields have no JSON key at all (app-side flags).
 */
export interface Kind<T> {
  readonly read: (value: unknown) => T | undefined
  readonly write: (value: T | undefined) => unknown
  readonly omitWhenEmpty?: boolean
  readonly local?: boolean
  readonly notWritten?: boolean
}

type DataKeys<T> = { [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K }[keyof T]

/** One kind per data field of the record: the compiler checks that the kinds match the field types. */
export type Schema<T> = { [K in DataKeys<T>]-?: Kind<Exclude<T[K], undefined>> }

function fail(expected: string, value: unknown): never {
  throw new JsonTypeError([], expected, kindOf(value))
}

function scalar<T>(expected: string, accepts: (v: unknown) => v is T): Kind<T> {
  return {
    read: (v) => {
      if (v === undefined || v === null) return undefined
      if (!accepts(v)) fail(expected, v)
      return v
    },
    write: (v) => (v === undefined ? null : v),
  }
}

function readTexts(v: unknown): string[] {
  if (!Array.isArray(v)) fail('an array of texts', v)
  return v.map((item, i) => {
    if (typeof item !== 'string') throw new JsonTypeError([String(i)], 'a text', kindOf(item))
    return item
  })
}

function readObject<R>(type: RecordType<R>, v: unknown): R {
  if (!isJsonObject(v)) fail('an object', v)
  return type.fromJson(v)
}

/** A number whose value is whole (12 and 12.0 alike). */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const isText = (v: unknown): v is string => typeof v === 'string'
const isBool = (v: unknown): v is boolean => typeof v === 'boolean'

export const F = {
  /** Ids, states, types and counts. */
  int: scalar<number>('an integer', isInt),
  /** Money in yuan, coordinates, scores. */
  double: scalar<number>('a number', isNumber),
  string: scalar<string>('a text', isText),
  bool: scalar<boolean>('true or false', isBool),

  /** A flag that starts false: a missing key or null reads as false; written as true or false. */
  flag: {
    read: (v: unknown) => {
      if (v === undefined || v === null) return false
      if (!isBool(v)) fail('true or false', v)
      return v
    },
    write: (v: boolean | undefined) => v ?? false,
  } as Kind<boolean>,

  /** A list of texts (picture paths, tags, hours); written as it is, or null. */
  texts: {
    read: (v: unknown) => (v === undefined || v === null ? undefined : readTexts(v)),
    write: (v: string[] | undefined) => (v === undefined ? null : [...v]),
  } as Kind<string[]>,

  /** As `texts`, but an empty text also counts as no list. */
  textsOrBlank: {
    read: (v: unknown) => (v === undefined || v === null || v === '' ? undefined : readTexts(v)),
    write: (v: string[] | undefined) => (v === undefined ? null : [...v]),
  } as Kind<string[]>,

  /** A field whose only value is empty: a missing key or null, anything else fails; always written as null. */
  empty: {
    read: (v: unknown) => {
      if (v !== undefined && v !== null) fail('null', v)
      return undefined
    },
    write: () => null,
  } as Kind<null>,

  /** A nested record (a JSON object); written only when present. */
  record<R extends Writable>(type: RecordType<R>): Kind<R> {
    return {
      read: (v) => (v === undefined || v === null ? undefined : readObject(type, v)),
      write: (v) => v?.toJson(),
      omitWhenEmpty: true,
    }
  },

  /** A nested record where an empty text also means none; always written (null when none). */
  recordOrBlank<R extends Writable>(type: RecordType<R>): Kind<R> {
    return {
      read: (v) => (v === undefined || v === null || v === '' ? undefined : readObject(type, v)),
      write: (v) => (v === undefined ? null : v.toJson()),
    }
  },

  /** A list of records (a JSON array of objects); a missing key or null gives no list; written only when present. */
  records<R extends Writable>(type: RecordType<R>): Kind<R[]> {
    return {
      read: (v) => {
        if (v === undefined || v === null) return undefined
        if (!Array.isArray(v)) fail('an array of objects', v)
        return v.map((item, i) => {
          try {
            return readObject(type, item)
          } catch (e) {
            throw e instanceof JsonTypeError ? e.under(String(i)) : e
          }
        })
      },
      write: (v) => v?.map((item) => item.toJson()),
      omitWhenEmpty: true,
    }
  },

  /** Read like `kind`, but never written back by `toJson`. */
  notWritten<T>(kind: Kind<T>): Kind<T> {
    return { read: kind.read, write: () => undefined, notWritten: true }
  },

  /** A field the app keeps for itself: no JSON key, never read or written. */
  local<T>(): Kind<T> {
    return { read: () => undefined, write: () => undefined, local: true }
  },
}

/** Fills `target` from one JSON object by its schema; a value of the wrong kind throws a JsonTypeError. */
export function decode<T extends object>(target: T, json: unknown, schema: Schema<T>): T {
  if (!isJsonObject(json)) fail('an object', json)
  const fields = target as Record<string, unknown>
  for (const [key, kind] of Object.entries(schema) as [string, Kind<unknown>][]) {
    if (kind.local) continue
    try {
      fields[key] = kind.read(json[key])
    } catch (e) {
      throw e instanceof JsonTypeError ? e.under(key) : e
    }
  }
  return target
}

/** Writes a record under its keys: scalars always (empty as null), nested records and lists only when present. */
export function encode<T extends object>(source: T, schema: Schema<T>): JsonObject {
  const out: JsonObject = {}
  const fields = source as Record<string, unknown>
  for (const [key, kind] of Object.entries(schema) as [string, Kind<unknown>][]) {
    if (kind.local || kind.notWritten) continue
    const value = fields[key]
    if (value === undefined && kind.omitWhenEmpty) continue
    out[key] = kind.write(value)
  }
  return out
}

/** Checks a key that the record reads but does not keep (it must still have the right kind). */
export function checkOnly<T>(json: unknown, key: string, kind: Kind<T>): void {
  if (!isJsonObject(json)) return
  try {
    kind.read(json[key])
  } catch (e) {
    throw e instanceof JsonTypeError ? e.under(key) : e
  }
}
