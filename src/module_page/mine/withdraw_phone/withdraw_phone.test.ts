/*
 * Checks the code screen's controller without its page: how the focus moves between the boxes,
 * when the resend button answers again and what the confirm button opens. The countdown tests run
 * on fake timers, so a full minute passes at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { controllerStarter } from '../../../../tests/controller_testing'
import { signInForTest } from '../../../../tests/sign_in'
import { container } from '@/module_core/controller_container'
import { AppPages } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { UserUtil } from '@/module_util/user_util'
import { WithdrawPhoneCodeController } from './controller/withdraw_phone_code_controller'

/**
 * `start` must also run `onInit`, because the disposer that cancels the countdown is registered
 * there.
 */
const { start, disposeAll } = controllerStarter(() => new WithdrawPhoneCodeController())

beforeEach(() => {
  container.clearAll()
  // The routes are set before `offAll`, which needs to find '/tab' among them.
  navigator.setRoutes(AppPages.routes)
  void navigator.offAll('/tab')
  UserUtil.resetForTest()
})

// Disposal comes first, while the fake clock that made the timers is still installed.
afterEach(() => {
  disposeAll()
  vi.useRealTimers()
})

describe('deregistration code boxes', () => {
  // Box 5 is the last, so the focus has nowhere further to go. A letter is stripped to an empty
  // text and so acts like clearing: from box 2 the focus goes to box 1.
  it.each([
    ['a digit in box 0 moves on', 0, '7', 1],
    ['a digit in box 5 stays', 5, '7', 5],
    ['clearing box 3 moves back', 3, '', 2],
    ['clearing box 0 stays', 0, '', 0],
    ['a letter counts as nothing', 2, 'a', 1],
  ])('%s', (_case, index, text, focused) => {
    const c = start()
    c.focusedIndex = index
    c.onBoxChanged(index, text)
    expect(c.focusedIndex).toBe(focused)
    expect(c.codes[index]).toBe(text.replace(/\D/g, ''))
  })

  it('shows the signed-in number', async () => {
    await signInForTest()
    expect(start().memberMobile).toBe('13816620001')
  })
})

describe('resend countdown', () => {
  it('counts 60 to 1, shows "发送验证码" a second without reacting, then reacts; taps during it do nothing', () => {
    vi.useFakeTimers()
    const c = start()
    expect(c.resendText).toBe('发送验证码')
    c.resendCode()
    expect(c.resendText).toBe('(60)秒后重新获取')
    vi.advanceTimersByTime(1000)
    // A tap at 59 must be ignored; if it restarted the timer, the next line would read 60.
    c.resendCode()
    expect(c.countdown).toBe(59)
    vi.advanceTimersByTime(58_000)
    expect(c.resendText).toBe('(1)秒后重新获取')
    vi.advanceTimersByTime(1000)
    expect(c.resendText).toBe('发送验证码')
    // At 0 the label has already changed, but `canResend` follows one second later, 61 seconds
    // after the tap.
    expect(c.canResend).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(c.canResend).toBe(true)
    c.resendCode()
    expect(c.countdown).toBe(60)
  })

  it('leaving the page stops the countdown', () => {
    vi.useFakeTimers()
    const c = start()
    c.resendCode()
    disposeAll()
    vi.advanceTimersByTime(5000)
    // A countdown still running would have reached 55 by now.
    expect(c.countdown).toBe(60)
  })

  it('"验证" announces no success', async () => {
    const c = start()
    void c.showDialog1()
    await vi.waitFor(() => expect(navigator.stack.filter((e) => e.kind === 'dialog')).toHaveLength(1))
  })
})
