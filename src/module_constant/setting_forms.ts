// How the app reads the forms of its settings. Plain functions without build-time values, so the
// release check (Node.js) judges a setting exactly as the app will use it.

/** A host setting as the app uses it: without trailing "/". */
export function trimSlash(s: string | undefined): string {
  return (s ?? '').replace(/\/+$/, '')
}
