import type { RequestHandler } from 'msw'

// Every module under areas/ exports `handlers`; they are gathered here for Node and the browser.
const modules = import.meta.glob<{ handlers: RequestHandler[] }>('./areas/*.ts', { eager: true })

export const handlers: RequestHandler[] = Object.keys(modules)
  .sort()
  .flatMap((k) => modules[k].handlers)
