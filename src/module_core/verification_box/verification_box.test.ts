/*
 * Drives the box's single input with whole values, as typing or pasting leaves them, then checks
 * the cells, the focus and the codes handed to `onSubmitted`. Each test gets a new mount from
 * `box`, kept in the shared `w` that the hook unmounts afterwards, so no focused input stays
 * behind for the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import VerificationBox from './verification_box.vue'

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
})

function box() {
  const onSubmitted = vi.fn()
  // The mount must sit in the document: a detached input can't become `document.activeElement`,
  // which the focus tests read.
  w = mount(VerificationBox, {
    props: { itemWidth: 50, onSubmitted, decoration: { background: '#fff', borderRadius: '10px' }, textStyle: { fontSize: 30 } },
    attachTo: document.body,
  })
  const input = w.find('input')
  const cells = () => w!.findAll('.verification-box-item__text').map((c) => c.text())
  // Sets the complete value instead of appending, so typing "12" digit by digit takes two calls,
  // '1' and '12'; the awaited trigger lets the cells re-render.
  const type = async (value: string) => {
    ;(input.element as HTMLInputElement).value = value
    await input.trigger('input')
  }
  return { onSubmitted, input, cells, type }
}

describe('VerificationBox', () => {
  it('takes the keyboard focus at once, with the number keyboard', () => {
    const b = box()
    expect(document.activeElement).toBe(b.input.element)
    expect(b.input.attributes('inputmode')).toBe('numeric')
  })

  // Only ASCII digits count, at most six: '12ab34' leaves 1234, '123456789' is cut to 123456, and
  // '１２3 4' loses its full-width digits and the space, leaving 3 and 4.
  it.each([
    // typed or pasted -> cells, submitted code (null: none)
    ['123', ['1', '2', '3', '', '', ''], null],
    ['12ab34', ['1', '2', '3', '4', '', ''], null],
    ['123456', ['1', '2', '3', '4', '5', '6'], '123456'],
    ['123456789', ['1', '2', '3', '4', '5', '6'], '123456'],
    ['１２3 4', ['3', '4', '', '', '', ''], null],
  ])('%j', async (text, cells, submitted) => {
    const b = box()
    await b.type(text)
    expect(b.cells()).toEqual(cells)
    if (submitted === null) expect(b.onSubmitted).not.toHaveBeenCalled()
    else expect(b.onSubmitted.mock.calls).toEqual([[submitted]])
  })

  it('closes the keyboard and submits once at the sixth digit; a seventh changes nothing', async () => {
    const b = box()
    for (const code of ['1', '12', '123', '1234', '12345', '123456']) await b.type(code)
    expect(b.onSubmitted.mock.calls).toEqual([['123456']])
    expect(document.activeElement).not.toBe(b.input.element)
    await b.type('1234567')
    expect((b.input.element as HTMLInputElement).value).toBe('123456')
    expect(b.onSubmitted).toHaveBeenCalledTimes(1)
  })

  it('a tap gives the focus back with the code still there; deleting and retyping submits the new code', async () => {
    const b = box()
    await b.type('123456')
    await w!.trigger('click')
    expect(document.activeElement).toBe(b.input.element)
    expect(b.cells()).toEqual(['1', '2', '3', '4', '5', '6'])
    // Five digits submit nothing, so the count stays at one until 123459 completes the code again.
    await b.type('12345')
    expect(b.cells()).toEqual(['1', '2', '3', '4', '5', ''])
    expect(b.onSubmitted).toHaveBeenCalledTimes(1)
    await b.type('123459')
    expect(b.onSubmitted.mock.calls).toEqual([['123456'], ['123459']])
  })
})
