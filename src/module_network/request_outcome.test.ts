/*
 * Turns mocked HTTP answers into outcomes through `NetRequest.call` and `callBytes`, and checks
 * which kind comes out. A test registers a reply for a path and then calls that path, so signing,
 * decoding and the envelope check run as part of it. The record readers go the same way, passed as
 * the `read` option, while the toast rule is checked on hand-made outcomes without a request. The
 * clock and the loading indicator are shared between tests, so both are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { server } from '@mock/node'
import { ok } from '@mock/kit'
import { apiUrl } from '@/module_constant/settings'
import { HudUtil } from '@/module_util/hud_util'
import { UserUtil } from '@/module_util/user_util'
import { outcomeText } from '@/module_util/toast'
import { NetRequest, REQUEST_TIMEOUT_MS, resultOf, rowsOf, type Outcome } from './net_request'

/**
 * The path is joined by `apiUrl`, as `call` joins it, so both take the same short path. A handler
 * added later is tried first, so answering a path again within a test replaces its earlier reply.
 */
function answer(path: string, reply: () => Response | Promise<Response>): void {
  server.use(http.post(apiUrl(path), reply))
}

beforeEach(() => UserUtil.resetForTest())
afterEach(async () => {
  // Done here and not at the end of the time-out test, so that a failed expectation there cannot
  // leave the fake clock to the next test.
  vi.useRealTimers()
  await HudUtil.dismissLoadingHud()
})

describe('the outcome of a call', () => {
  it('code 0 is ok, with the value the reader made', async () => {
    answer('/t/ok', () => HttpResponse.json(ok([1, 2])))
    // The reader is handed the whole envelope and has to reach into `response.result` itself; the
    // list [1, 2] gives the value 2.
    const out = await NetRequest.call('/t/ok', {}, { read: (r) => (r.response?.result as number[]).length })
    expect(out).toMatchObject({ kind: 'ok', value: 2 })
  })

  it.each([
    ['with its message', { code: 1, message: '订单不存在' }, '订单不存在'],
    ['without a message', { code: 3 }, ''],
    ['with a message that is not text', { code: 2, message: 42 }, ''],
  ])('another code is a refusal %s', async (_name, body, message) => {
    // None of the codes used is 5, which would run the expired sign-in handling before the refusal
    // is returned.
    answer('/t/refused', () => HttpResponse.json(body))
    const out = await NetRequest.call('/t/refused')
    expect(out).toMatchObject({ kind: 'refused', code: body.code, message })
  })

  // The rows fail at different depths: the first two become a NetError in `send` (a 500 fails even
  // though its body says code 0), "<html>" breaks the JSON parse, [1] parses but never reaches the
  // success callback, and the image is rejected for its content type.
  it.each([
    ['no connection', () => HttpResponse.error()],
    ['a status outside 2xx', () => HttpResponse.json({ code: 0 }, { status: 500 })],
    ['an unreadable reply', () => new HttpResponse('<html>', { headers: { 'content-type': 'text/html' } })],
    ['a reply that is no object', () => HttpResponse.json([1])],
    ['bytes to a text call', () => new HttpResponse(new Uint8Array([1, 2]), { headers: { 'content-type': 'image/png' } })],
  ])('%s is a failure, and the indicator goes', async (_name, reply) => {
    answer('/t/failed', reply)
    // The indicator is switched on, otherwise finding it gone afterwards would prove nothing.
    const out = await NetRequest.call('/t/failed', {}, { hud: true })
    expect(out.kind).toBe('failed')
    expect(HudUtil.isShowing).toBe(false)
  })

  it('a reader that throws makes a failure', async () => {
    answer('/t/reader', () => HttpResponse.json(ok()))
    const out = await NetRequest.call('/t/reader', {}, {
      read: () => {
        throw new TypeError('bad field')
      },
    })
    expect(out.kind).toBe('failed')
  })

  it('a server that never answers is a failure after 30 s', async () => {
    // The fake clock must be in place before the call, because the time-out timer is created while
    // `call` is still running synchronously.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answer('/t/slow', async () => {
      await delay('infinite')
      return HttpResponse.json(ok())
    })
    const pending = NetRequest.call('/t/slow')
    let settled = false
    void pending.then(() => (settled = true))
    // Stops at 29,999 ms, where the call must still be pending; the one further millisecond
    // reaches 30,000 and fires the time-out.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await pending).kind).toBe('failed')
  })
})

describe('the outcome of a byte call', () => {
  it('bytes are ok, a JSON answer a refusal with its message, text a failure', async () => {
    answer('/t/png', () => new HttpResponse(new Uint8Array([0x89, 0x50]), { headers: { 'content-type': 'image/png' } }))
    answer('/t/json', () => HttpResponse.json({ code: 1, message: '订单不存在' }))
    answer('/t/text', () => new HttpResponse('nope', { headers: { 'content-type': 'text/plain' } }))
    const png = await NetRequest.callBytes('/t/png')
    // A wrong kind makes the left side `false`, which fails the comparison. The spread turns the
    // Uint8Array into a plain array to compare with.
    expect(png.kind === 'ok' && [...png.value]).toEqual([0x89, 0x50])
    expect(await NetRequest.callBytes('/t/json')).toMatchObject({ kind: 'refused', message: '订单不存在' })
    expect((await NetRequest.callBytes('/t/text')).kind).toBe('failed')
  })
})

describe('the toast rule', () => {
  const refused = (message: string): Outcome<never> => ({ kind: 'refused', code: 1, message, reply: {} })
  // The error's own text "x" must never be shown: without a fallback the expected toast is empty.
  const failed: Outcome<never> = { kind: 'failed', error: new Error('x') }
  const okOut: Outcome<number> = { kind: 'ok', value: 1, reply: {} }
  it.each([
    ['refused with a message, no fallback', refused('已满'), null, '已满'],
    ['refused with a message beats the fallback', refused('已满'), '操作失败', '已满'],
    ['refused without a message takes the fallback', refused(''), '操作失败', '操作失败'],
    ['refused without a message and no fallback shows nothing', refused(''), null, ''],
    ['failed takes the fallback', failed, '请求失败', '请求失败'],
    ['failed without a fallback shows nothing', failed, null, ''],
    ['failed takes its own text', failed, { refused: '操作失败', failed: '网络异常' }, '网络异常'],
    ['refused takes its own text', refused(''), { refused: '操作失败', failed: '网络异常' }, '操作失败'],
    ['ok shows nothing', okOut, '操作失败', ''],
  ] as const)('%s', (_name, outcome, texts, shown) => {
    expect(outcomeText(outcome, texts)).toBe(shown)
  })
})

describe('the record readers', () => {
  const Named = {
    fromJson(json: unknown): { name: string } {
      // An array passes this check as well, and a record without a name reads as the text
      // "undefined"; the table of absent results below relies on the latter.
      if (typeof json !== 'object' || json === null) throw new TypeError('not a record')
      return { name: String((json as { name?: unknown }).name) }
    },
  }

  it.each([
    ['a list', [{ name: '足疗' }, { name: '推拿' }], ['足疗', '推拿']],
    ['no result', undefined, []],
    ['a record where a list belongs', { name: '足疗' }, []],
  ])('rows of %s', async (_, result, names) => {
    // JSON drops an undefined `result`, so the "no result" row is sent as an empty `response`.
    answer('/t/rows', () => HttpResponse.json({ code: 0, response: { result } }))
    const outcome = await NetRequest.call('/t/rows', {}, { read: rowsOf(Named) })
    expect(outcome.kind === 'ok' && outcome.value.map((r) => r.name)).toEqual(names)
  })

  it('one record, and a malformed one is a failed outcome', async () => {
    answer('/t/one', () => HttpResponse.json({ code: 0, response: { result: { name: '足疗' } } }))
    const one = await NetRequest.call('/t/one', {}, { read: resultOf(Named) })
    expect(one.kind === 'ok' && one.value).toEqual({ name: '足疗' })
    answer('/t/one', () => HttpResponse.json({ code: 0, response: { result: 7 } }))
    expect((await NetRequest.call('/t/one', {}, { read: resultOf(Named) })).kind).toBe('failed')
    // One malformed row fails the whole list; it is not skipped.
    answer('/t/one', () => HttpResponse.json({ code: 0, response: { result: [7] } }))
    expect((await NetRequest.call('/t/one', {}, { read: rowsOf(Named) })).kind).toBe('failed')
  })

  it.each([
    ['no result', { code: 0, response: {} }, 'failed', { name: 'undefined' }],
    ['a null result', { code: 0, response: { result: null } }, 'failed', { name: 'undefined' }],
    ['no response', { code: 0 }, 'failed', { name: 'undefined' }],
    ['a record', { code: 0, response: { result: { name: '足疗' } } }, { name: '足疗' }, { name: '足疗' }],
    ['a number', { code: 0, response: { result: 7 } }, 'failed', 'failed'],
  ])('one record of %s, read alone and with an empty record standing in for an absent one', async (_, reply, plain, orEmpty) => {
    answer('/t/one', () => HttpResponse.json(reply))
    const read = async (r: ReturnType<typeof resultOf<{ name: string }>>) => {
      const outcome = await NetRequest.call('/t/one', {}, { read: r })
      // Returns the value or the name of the failing kind, so one `toEqual` covers both sorts of
      // row.
      return outcome.kind === 'ok' ? outcome.value : outcome.kind
    }
    expect(await read(resultOf(Named))).toEqual(plain)
    expect(await read(resultOf(Named, {}))).toEqual(orEmpty)
  })
})
