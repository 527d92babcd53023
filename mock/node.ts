import { setupServer } from 'msw/node'
import { handlers } from './handlers'

/** The stand-in API for Vitest. */
export const server = setupServer(...handlers)
