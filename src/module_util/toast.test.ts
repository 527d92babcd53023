/*
 * Runs the toast functions against a replaced view module, to check that texts asked for before
 * the view has loaded wait in order and an empty one is dropped.
 */
import { describe, expect, it, vi } from 'vitest'

describe('toasts before their code has loaded', () => {
  it('show once it has, in the order asked; later ones show at once', async () => {
    // A fresh module, as at start-up: the toast code is not loaded yet.
    vi.resetModules()
    const shown: unknown[] = []
    vi.doMock('./toast_view', () => ({ showToast: (t: unknown) => void shown.push(t) }))
    const { loadToasts, toast, toastOutcome } = await import('./toast')
    toast('第一条')
    // The refusal carries an empty message, so the caller's text is shown.
    toastOutcome({ kind: 'refused', code: 1, message: '', reply: {} }, '第二条')
    toast('')
    toast('第三条', { duration: 3000 })
    expect(shown).toEqual([])
    await loadToasts()
    expect(shown).toEqual(['第一条', '第二条', { message: '第三条', duration: 3000 }])
    toast('第四条')
    expect(shown.at(-1)).toBe('第四条')
    vi.doUnmock('./toast_view')
  })
})
