// The phone's key-value preferences, on localStorage in the browser. Opened once per process: callers
// that ask while it is opening share one promise and receive the same instance.
export interface PreferencesStore {
  getString(key: string): string | null
  getBool(key: string): boolean | null
  setString(key: string, value: string): Promise<boolean>
  setBool(key: string, value: boolean): Promise<boolean>
  remove(key: string): Promise<boolean>
  containsKey(key: string): boolean
}

const PREFIX = 'velora.'

class LocalPreferences implements PreferencesStore {
  constructor(private readonly storage: Storage) {}
  getString(key: string): string | null {
    return this.storage.getItem(PREFIX + key)
  }
  getBool(key: string): boolean | null {
    const v = this.storage.getItem(PREFIX + key)
    if (v === 'true') return true
    if (v === 'false') return false
    return null
  }
  async setString(key: string, value: string): Promise<boolean> {
    try {
      this.storage.setItem(PREFIX + key, value)
      return true
    } catch {
      return false
    }
  }
  async setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, value ? 'true' : 'false')
  }
  async remove(key: string): Promise<boolean> {
    this.storage.removeItem(PREFIX + key)
    return true
  }
  containsKey(key: string): boolean {
    return this.storage.getItem(PREFIX + key) !== null
  }
}

class MemoryStorage implements Storage {
  private map = new Map<string, string>()
  get length(): number {
    return this.map.size
  }
  clear(): void {
    this.map.clear()
  }
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null
  }
  removeItem(key: string): void {
    this.map.delete(key)
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value))
  }
}

let instance: PreferencesStore | null = null
let opening: Promise<PreferencesStore> | null = null

export const preferencesPlatform = {
  openCount: 0,
  /** Opens the backing store; replaceable by tests. */
  async openBackend(): Promise<PreferencesStore> {
    const storage = typeof localStorage !== 'undefined' ? localStorage : new MemoryStorage()
    return new LocalPreferences(storage)
  },
}

export function getPreferences(): Promise<PreferencesStore> {
  if (instance) return Promise.resolve(instance)
  if (!opening) {
    preferencesPlatform.openCount++
    opening = preferencesPlatform.openBackend().then((p) => {
      instance = p
      return p
    })
  }
  return opening
}

/** The opened store, for synchronous reads after start-up has awaited `getPreferences`. */
export function prefs(): PreferencesStore {
  if (!instance) {
    // Reads before start-up finished (tests, early pages) still work on the same backend.
    instance = new LocalPreferences(typeof localStorage !== 'undefined' ? localStorage : new MemoryStorage())
  }
  return instance
}

/** Test hook: forget the opened instance so the next open starts afresh. */
export function resetPreferencesForTest(): void {
  instance = null
  opening = null
  preferencesPlatform.openCount = 0
}
