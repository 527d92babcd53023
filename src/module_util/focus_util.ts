/**
 * Takes the focus away from the focused text field (closing the on-screen keyboard). Does nothing when
 * no field has the focus.
 */
export function unfocus(doc: Document = document): void {
  const el = doc.activeElement as HTMLElement | null
  if (!el || el === doc.body || el === doc.documentElement) return
  if (typeof el.blur === 'function') el.blur()
}

/** The root rule: a tap that no control handled hides the keyboard. */
export function isControlTarget(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null
  if (!el || typeof el.closest !== 'function') return false
  return !!el.closest('input, textarea, select, button, a, [contenteditable="true"], [data-tappable], .van-field, label')
}
