/*
 * Checks the small helpers of this folder against fixed inputs: the encrypted time text, countdown
 * texts, month.day dates, membership expiry, the withdrawable balance and the confirm dialog.
 * Where a result depends on the current time, `Date` alone is faked, so promises and real timers
 * keep running. The balance tests answer the request through the mock server and wait for a
 * callback. The dialog tests mount the navigator view and press its buttons, since the order of
 * closing, callback and completion shows nowhere else.
 */
import { createDecipheriv, createCipheriv } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { fail, ok, route } from '@mock/kit'
import { apiUrl, Settings } from '@/module_constant/settings'
import { navigator } from '@/module_router/navigator'
import NavigatorView from '@/module_router/navigator_view.vue'
import { signInForTest } from '@tests/sign_in'
import { AESUtil } from './aes_util'
import { CountDownConverter } from './count_down_converter'
import { dateTimeFormat } from './extension'
import { Helper } from './helper'

/**
 * Read at load, before any test overwrites the variable.
 */
const realTz = process.env.TZ

afterEach(() => {
  vi.useRealTimers()
  process.env.TZ = realTz
})

describe('AES time token', () => {
  beforeEach(() => {
    // The expected text is local time, so the zone is fixed here instead of taken from the
    // machine; Shanghai is eight hours ahead of UTC.
    process.env.TZ = 'Asia/Shanghai'
    vi.useFakeTimers({ toFake: ['Date'] })
    // 2026-05-14 01:02:03 UTC is 09:02:03 in Shanghai.
    vi.setSystemTime(Date.UTC(2026, 4, 14, 1, 2, 3))
  })

  it('encrypts the local time text as one AES-128-CBC block in padded Base64', () => {
    const plain = AESUtil.timeText()
    expect(plain).toBe('20260514090203')
    const token = AESUtil.encryptAes(plain)
    const key = Buffer.from(Settings.aesKey, 'utf8')
    const iv = Buffer.from(Settings.aesIv, 'utf8')
    // AES-128 takes exactly 16 key bytes. With another length `createCipheriv` below would throw;
    // this line names the cause first.
    expect(key).toHaveLength(16)
    // Node's own cipher, given the same key and IV, works out the expected token, so mode, padding
    // and encoding must all agree with the helper's.
    const c = createCipheriv('aes-128-cbc', key, iv)
    expect(token).toBe(Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64'))
    // The 14 bytes of the time text are padded to one 16-byte block. Base64 turns 16 bytes into 24
    // characters, and the single byte left over after five groups of three gives the closing "==".
    expect(token).toHaveLength(24)
    expect(token.endsWith('==')).toBe(true)
    const d = createDecipheriv('aes-128-cbc', key, iv)
    expect(Buffer.concat([d.update(token, 'base64'), d.final()]).toString('utf8')).toBe(plain)
  })

  // Padding adds at least one byte. An empty text becomes a whole 16-byte block (24 characters);
  // 16 bytes fill one block and need a second for the padding, 32 bytes in all (44 characters);
  // the five Chinese characters are 15 bytes in UTF-8 and fit one block with one byte of padding.
  it.each([
    ['', 24],
    ['0123456789abcdef', 44],
    ['验证码时间', 24],
  ])('pads any text (%j gives %i characters)', (text, length) => {
    const token = AESUtil.encryptAes(text)
    expect(token).toHaveLength(length)
    const d = createDecipheriv('aes-128-cbc', Buffer.from(Settings.aesKey), Buffer.from(Settings.aesIv))
    expect(Buffer.concat([d.update(token, 'base64'), d.final()]).toString('utf8')).toBe(text)
  })
})

describe('CountDownConverter', () => {
  // Negative input counts as zero and fractions of a second are dropped. Hours do not roll over
  // into days: 90000 s is 25 × 3600 and reads as 25 hours, and from 100 hours on the field grows
  // to three digits.
  it.each([
    [0, '00时00分00秒'],
    [-5, '00时00分00秒'],
    [0.5, '00时00分00秒'],
    [59, '00时00分59秒'],
    [60, '00时01分00秒'],
    [3599, '00时59分59秒'],
    [3661, '01时01分01秒'],
    [90000, '25时00分00秒'],
    [360000, '100时00分00秒'],
  ])('secondToHMS(%d) = %s', (s, text) => {
    expect(CountDownConverter.secondToHMS(s)).toBe(text)
  })

  // Two digits is a minimum width: 123 is not cut, which the hours of `secondToHMS` need from 100
  // on.
  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('zeroFill(%d) = %s', (n, text) => expect(CountDownConverter.zeroFill(n)).toBe(text))
})

describe('dateTimeFormat.toMonthDay', () => {
  // Leading zeros go ("03-07" gives "3.7"). Dashed dates with or without a time and the compact
  // eight digits are read; slashes, like text that is no date, give an empty string instead of an
  // error.
  it.each([
    ['2026-03-07 14:30:00', '3.7'],
    ['2026-03-07', '3.7'],
    ['2026-12-25T08:00:00', '12.25'],
    ['20261105', '11.5'],
    ['not a date', ''],
    ['', ''],
    ['2026/03/07', ''],
  ])('%j gives %j', (text, out) => expect(dateTimeFormat.toMonthDay(text)).toBe(out))

  it('a time with a zone is shown in local time', () => {
    // 20:00 UTC on 6 March is 04:00 on 7 March in Shanghai, so the day moves on by one.
    process.env.TZ = 'Asia/Shanghai'
    expect(dateTimeFormat.toMonthDay('2026-03-06T20:00:00Z')).toBe('3.7')
  })
})

describe('Helper.isMembershipExpired', () => {
  // Both this moment and the text made below use local parts, so the cases need no fixed zone.
  const now = new Date(2026, 4, 14, 12, 0, 0, 0)
  // The milliseconds matter: without them the time half a second back, 11:59:59.500, would read as
  // 11:59:59, a full second behind.
  const text = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}.${String(d.getMilliseconds()).padStart(3, '0')}`

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
  })

  // The callback gets whether the time has passed and the distance in whole days, without a sign.
  // Days are cut, not rounded: 36 hours is 1 day either way, and a second short of 2 days is still
  // 1. Half a second behind does not yet count as expired, a second and a half does.
  it.each([
    ['36 hours ahead', 36 * 3600_000, [false, 1]],
    ['36 hours behind', -36 * 3600_000, [true, 1]],
    ['half a second behind', -500, [false, 0]],
    ['a second and a half behind', -1500, [true, 0]],
    ['exactly now', 0, [false, 0]],
    ['30 days ahead', 30 * 86400_000, [false, 30]],
    ['a second short of 2 days behind', -(2 * 86400_000 - 1000), [true, 1]],
  ])('%s', (_name, offset, expected) => {
    const cb = vi.fn()
    Helper.isMembershipExpired(text(new Date(now.getTime() + offset)), cb)
    expect(cb).toHaveBeenCalledExactlyOnceWith(...expected)
  })

  // Unreadable text is neither expired nor valid: the callback is left out, so a caller keeps
  // whatever it showed before.
  it('a text that is not a time calls nothing', () => {
    const cb = vi.fn()
    Helper.isMembershipExpired('长期有效', cb)
    Helper.isMembershipExpired('', cb)
    expect(cb).not.toHaveBeenCalled()
  })
})

describe('Helper.getAWithdrawableBalance', () => {
  // Answers the merchant request with `reply` and returns the array of received forms. The array
  // is still empty on return and fills as requests arrive, so look at it after the call under
  // test.
  function merchantInfo(reply: () => ReturnType<typeof ok>) {
    const calls: Record<string, string>[] = []
    server.use(
      route('/merchant/getMerchantInfo', ({ form }) => {
        calls.push(form)
        return reply()
      }),
    )
    return calls
  }

  const balance = () =>
    new Promise<number | 'none'>((resolve) => {
      Helper.getAWithdrawableBalance(resolve)
      // The helper gives no sign when it has nothing to report, so 200 ms of silence counts as
      // "none". After a callback this timer changes nothing, because a promise settles once.
      setTimeout(() => resolve('none'), 200)
    })

  // `toBe` compares exactly, so the difference has to be rounded to two decimals: 0.3 - 0.1 is
  // 0.19999999999999998 in floating point, and 10.005 must come out as 10.01.
  it.each([
    [100.5, 20.25, 80.25],
    [0.3, 0.1, 0.2],
    [1000, 0, 1000],
    [10.005, 0, 10.01],
    [5, 5, 0],
  ])('coin %d minus frozen %d is %d', async (coin, frozenCoin, expected) => {
    await signInForTest()
    const calls = merchantInfo(() => ok({ coin, frozenCoin }))
    expect(await balance()).toBe(expected)
    // One request, without any form fields.
    expect(calls).toEqual([{}])
  })

  // A missing `frozenCoin` is not taken as 0; that would report 12.5 as withdrawable although the
  // frozen part is unknown.
  it.each([
    ['another code', () => fail('商户不存在', 1)],
    ['amounts missing', () => ok({ coin: 12.5 })],
  ])('%s calls nothing', async (_name, reply) => {
    await signInForTest()
    merchantInfo(reply)
    expect(await balance()).toBe('none')
  })

  it('a transport failure calls nothing', async () => {
    server.use(http.post(apiUrl('/merchant/getMerchantInfo'), () => new HttpResponse(null, { status: 500 })))
    expect(await balance()).toBe('none')
  })
})

describe('Helper.showBasicDialog', () => {
  async function setUp() {
    // The navigator is shared by the whole module, so entries of an earlier test are cleared
    // first. The routes must be set before `offAll` can go to "/tab".
    navigator.stack.splice(0)
    navigator.setRoutes([{ name: '/tab', page: { name: 'TabStub', render: () => null } }])
    void navigator.offAll('/tab')
    const wrapper = mount(NavigatorView, { attachTo: document.body })
    await flushPromises()
    return wrapper
  }

  it('"确认" closes the dialog, then runs the callback, then completes', async () => {
    const wrapper = await setUp()
    const log: string[] = []
    // The callback notes whether a modal is open at the moment it runs, and `then` adds its entry
    // on completion, so the log proves the order of all three steps.
    const done = Helper.showBasicDialog(() => log.push(`confirm, dialog open: ${navigator.isModalOpen}`), '确定删除该模板吗？').then(() => log.push('done'))
    await flushPromises()
    // The dialog's code may come through a dynamic import: the first flush lets it start, this
    // waits for it to load, and the next flush renders it.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.text()).toContain('确定删除该模板吗？')
    // A tap beside it does not close it.
    await wrapper.find('.nav-barrier').trigger('click')
    expect(navigator.isModalOpen).toBe(true)
    const buttons = wrapper.findAll('.basic-alert__action')
    // Also fixes the order that the clicks by index rely on, here 1 and in the next test 0.
    expect(buttons.map((b) => b.text())).toEqual(['取消', '确认'])
    await buttons[1].trigger('click')
    await done
    expect(log).toEqual(['confirm, dialog open: false', 'done'])
    wrapper.unmount()
  })

  it('"取消" closes it without the callback', async () => {
    const wrapper = await setUp()
    const confirm = vi.fn()
    const done = Helper.showBasicDialog(confirm, '确定退出登录吗？')
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    await wrapper.findAll('.basic-alert__action')[0].trigger('click')
    // The promise completes on "取消" too, so completion alone does not mean consent. `confirmThen`
    // depends on this: it waits for the dialog and then looks at a flag that the callback sets.
    await done
    expect(confirm).not.toHaveBeenCalled()
    expect(navigator.isModalOpen).toBe(false)
    wrapper.unmount()
  })
})
