import { seedBasis } from './seed/basis'

// One in-memory store behind every area of the stand-in API. Areas keep their tables here; `resetDb`
// puts the seed back (tests call it before each case).
export interface Session {
  memberId: number
  merchantId: number
}

function createDb() {
  return {
    sessions: {} as Record<string, Session>,
    ...seedBasis(),
    /** Free slots for the areas' own tables, filled by their seed functions. */
    tables: {} as Record<string, unknown>,
  }
}

export type Db = ReturnType<typeof createDb>

export const db: Db = createDb()

const resetHooks: (() => void)[] = []

/** Areas register a seed function for their tables; it runs now and at every reset. */
export function seedTable<T>(name: string, make: () => T): () => T {
  const run = () => {
    db.tables[name] = make()
  }
  run()
  resetHooks.push(run)
  return () => db.tables[name] as T
}

export function resetDb(): void {
  const fresh = createDb()
  Object.assign(db, fresh)
  for (const h of resetHooks) h()
}

/** The whole store as JSON text (the browser keeps it across reloads, as a real server would). */
export function snapshotDb(): string {
  return JSON.stringify(db)
}

export function restoreDb(text: string): void {
  const data = JSON.parse(text) as Partial<Db>
  Object.assign(db, data)
}
