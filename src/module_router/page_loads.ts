// The page files being loaded now. A test environment waits for them before it goes: a load it
// started (a shell opened on "/tab", say) may still be importing once its last case has ended.
const inFlight = new Set<Promise<unknown>>()

export function trackPageLoad<T>(load: Promise<T>): Promise<T> {
  inFlight.add(load)
  const done = () => inFlight.delete(load)
  load.then(done, done)
  return load
}

/** Resolves once no page file is being loaded, those started meanwhile included. */
export async function pageLoadsSettled(): Promise<void> {
  while (inFlight.size > 0) await Promise.allSettled([...inFlight])
}
