/*
 * Covers both halves of hiding the keyboard: blurring the focused field, and telling control taps
 * from taps on empty page area.
 */
import { describe, expect, it } from 'vitest'
import { isControlTarget, unfocus } from './focus_util'

describe('keyboard dismissal', () => {
  it('takes the focus from a focused field and does nothing without one', () => {
    const input = document.createElement('input')
    document.body.appendChild(input)
    input.focus()
    expect(document.activeElement).toBe(input)
    unfocus()
    expect(document.activeElement).not.toBe(input)
    expect(() => unfocus()).not.toThrow()
    input.remove()
  })

  // The match climbs from the tapped element through its ancestors, so a label text or icon inside
  // a button counts as the control itself.
  it.each([
    ['<div class="empty"></div>', '.empty', false],
    ['<button><span class="x">确定</span></button>', '.x', true],
    ['<div data-tappable><i class="x"></i></div>', '.x', true],
    ['<textarea class="x"></textarea>', '.x', true],
  ])('%s: a tap on %s is a control tap: %s', (html, sel, expected) => {
    const host = document.createElement('div')
    host.innerHTML = html
    expect(isControlTarget(host.querySelector(sel))).toBe(expected)
  })
})
