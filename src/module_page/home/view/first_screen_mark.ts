/** Marks the first frame of the home header's form; the start-up benchmark measures to it. */
export function markFirstScreen(): void {
  if (typeof performance === 'undefined' || typeof requestAnimationFrame === 'undefined') return
  if (performance.getEntriesByName('velora:home-header-rendered').length > 0) return
  requestAnimationFrame(() => performance.mark('velora:home-header-rendered'))
}
