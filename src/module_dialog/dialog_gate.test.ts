/*
 * Checks that the gate lets one dialog through at a time and frees itself afterwards, whether the
 * dialog closed or failed to open. A hand-held promise stands for the open dialog, so each test
 * decides when it closes.
 */
import { describe, expect, it } from 'vitest'
import { DialogGate } from './dialog_gate'

/** A dialog that stays open until `close`. */
function heldDialog(): { show: () => Promise<string>; close: (result: string) => void; opened: () => number } {
  let opened = 0
  // Assigned when `show` runs, so `close` may be called only after that; a second `show` replaces
  // it.
  let close!: (result: string) => void
  return {
    show: () => {
      opened++
      return new Promise<string>((r) => (close = r))
    },
    close: (result) => close(result),
    opened: () => opened,
  }
}

describe('DialogGate', () => {
  it('a tap while its dialog is opening or open does nothing; once closed, the next tap opens it', async () => {
    const gate = new DialogGate()
    const dialog = heldDialog()
    const first = gate.run(dialog.show)
    // Read without awaiting: the gate must be shut as soon as `run` is called.
    expect(gate.isOpen).toBe(true)
    expect(await gate.run(dialog.show)).toBeUndefined()
    expect(dialog.opened()).toBe(1)
    dialog.close('好')
    expect(await first).toBe('好')
    expect(gate.isOpen).toBe(false)
    void gate.run(dialog.show)
    expect(dialog.opened()).toBe(2)
  })

  it.each<[string, () => Promise<never>]>([
    // The dialog's code cannot load (offline): the import is refused.
    ['its code fails to load', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))],
    ['it throws before anything awaits', () => {
      // Throws synchronously instead of rejecting; the caller must see a rejection either way.
      throw new Error('no dialog')
    }],
  ])('an open that fails (%s) leaves the gate open: the next tap opens the dialog', async (_name, failing) => {
    const gate = new DialogGate()
    await expect(gate.run(failing)).rejects.toThrow()
    expect(gate.isOpen).toBe(false)
    const dialog = heldDialog()
    void gate.run(dialog.show)
    expect(dialog.opened()).toBe(1)
  })
})
