/*
 * Exercises the account-closing code controller directly against the mock server, with no page
 * mounted. Each test starts from a fresh signed-in controller and calls its lifecycle hooks by
 * hand. Countdown steps run on fake timers, while the tests that await an accepted or refused
 * request do so on real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@mock/node'
import { recordForms } from '@tests/controller_testing'
import { signInForTest } from '@tests/sign_in'
import { CloseAccountVerificationController } from './controller/close_account_verification_controller'
import { toastTexts } from '@tests/toasts'

let c: CloseAccountVerificationController
beforeEach(async () => {
  await signInForTest()
  c = new CloseAccountVerificationController()
})
afterEach(() => {
  c.dispose()
  // The countdown tests switch to fake timers, so this restores real ones even when a test fails
  // midway.
  vi.useRealTimers()
  server.events.removeAllListeners()
})

const toasts = () => toastTexts()

describe('account-closing code page', () => {
  it('counts 59 seconds down; resend waits for the end, then restarts the count', async () => {
    vi.useFakeTimers()
    c.onReady()
    expect(c.codeButtonText).toBe('(59)秒后重新获取')
    vi.advanceTimersByTime(1000)
    expect(c.codeButtonText).toBe('(58)秒后重新获取')
    expect(await c.sendCodeToSelf()).toBe('cancelled')
    // With the earlier 1000 ms this makes 59 000 ms, the whole wait, so the last tick reports 0.
    vi.advanceTimersByTime(58_000)
    expect(c.codeButtonText).toBe('重新获取验证码')
    expect(c.countdownSeconds).toBe(0)
    vi.useRealTimers()
    const forms = recordForms('/basis/sendCheckCodeToSelf')
    const sent = c.sendCodeToSelf()
    // Checked before the await: the countdown restarts synchronously, ahead of the reply.
    expect(c.codeButtonText).toBe('(59)秒后重新获取')
    expect(await sent).toBe('ok')
    expect(forms).toHaveLength(1)
    expect(toasts()).toEqual(['验证码发送成功！'])
  })

  it('a short code is not sent; a wrong one writes the red line; an accepted one clears it', async () => {
    const forms = recordForms('/basis/getCheckToken')
    c.onCodeSubmitted('12345')
    expect(await c.verify()).toBe('invalid')
    expect(toasts()).toEqual(['验证码为6位数字'])
    expect(forms).toHaveLength(0)
    c.onCodeSubmitted('111111')
    expect(await c.verify()).toBe('refused')
    expect(c.errorMessage).toBe('验证码错误或已过期')
    c.onCodeSubmitted('246810')
    expect(await c.verify()).toBe('ok')
    expect(c.errorMessage).toBe('')
    expect(forms.map((f) => f.checkCode)).toEqual(['111111', '246810'])
  })

  it('closing stops the countdown', () => {
    vi.useFakeTimers()
    c.onReady()
    c.dispose()
    vi.advanceTimersByTime(5000)
    // A timer still running would show 54 after these 5 seconds.
    expect(c.codeButtonText).toBe('(59)秒后重新获取')
  })
})
