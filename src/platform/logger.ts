// Console output of the app. Silent in production builds; never pass tokens, keys or whole user records.
const enabled = !import.meta.env.PROD

export const logger = {
  enabled,
  debug(...args: unknown[]): void {
    if (logger.enabled) console.debug(...args)
  },
  print(...args: unknown[]): void {
    if (logger.enabled) console.log(...args)
  },
  warn(...args: unknown[]): void {
    if (logger.enabled) console.warn(...args)
  },
}
