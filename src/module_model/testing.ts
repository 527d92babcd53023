import { JsonTypeError } from './json_kit'

/** The key path at which a read fails ("order.taxiFee"), or undefined when it reads. Test use only. */
export function failingPath(read: () => unknown): string | undefined {
  try {
    read()
  } catch (e) {
    if (e instanceof JsonTypeError) return e.path.join('.')
    throw e
  }
  return undefined
}

/** A deep copy with `patch` applied at a dotted path ("order.taxiFee"); `undefined` removes the key. */
export function withValue<T>(json: T, path: string, value: unknown): T {
  const copy = structuredClone(json) as Record<string, unknown>
  const keys = path.split('.')
  let at: Record<string, unknown> = copy
  for (const key of keys.slice(0, -1)) at = at[key] as Record<string, unknown>
  const last = keys[keys.length - 1]
  if (value === undefined) delete at[last]
  else at[last] = value
  return copy as T
}
