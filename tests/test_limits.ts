// How long the tests wait, said once for the unit tests and the roads.
//
// A state a test waits for comes within a second on an idle machine; on a loaded one a page that is
// compiled on first use can take many seconds. A wait that is not itself about time (a countdown, a
// finger giving up) names no limit of its own and takes this one; a case or a hook has room for a
// few such waits in a row.

/** A wait for a state: `vi.waitFor`, `expect.poll`, and a road's locator waits and actions. */
export const WAIT_TIMEOUT = 30_000

/** A case or a hook, unit test or road. */
export const CASE_TIMEOUT = 60_000
