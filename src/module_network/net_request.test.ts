/*
 * Drives the HTTP client against mock server routes and checks what is sent, which callback gets
 * the outcome and what happens to shared state. A typical case registers a handler with
 * `server.use`, makes a call through `NetRequest`, then inspects what the handler saw, the
 * callback results and the loading indicator. The signed-in user and the indicator outlive a
 * single call, so hooks reset the user before each case and dismiss the indicator after it.
 * Replies with an error code still go to the success callback of a JSON call; the failure callback
 * is for transport failures.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { server } from '@mock/node'
import { fail, ok, route } from '@mock/kit'
import { apiUrl, Settings } from '@/module_constant/settings'
import { navigator } from '@/module_router/navigator'
import { HudUtil } from '@/module_util/hud_util'
import { UserUtil, USER_MODEL_KEY } from '@/module_util/user_util'
import { prefs } from '@/platform/preferences'
import { device } from '@/platform/device'
import { fileSystem } from '@/platform/file_system'
import { registerLocalFile } from '@/platform/local_files'
import { signInForTest, TEST_USER } from '@tests/sign_in'
import { holdCallsUntilFirstFrame, NetError, NetRequest, readVersionName, REQUEST_TIMEOUT_MS, type ServerReply } from './net_request'
import { recordPaths } from '@tests/controller_testing'

/**
 * Upper-case hex matters beyond the final comparison: the inner digest is hashed again as text, so
 * its letter case changes the signature.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex').toUpperCase()

/**
 * Header names are stored in lower case. `form` holds decoded values, with the last one winning if
 * a key repeats, while `body` is the text before decoding.
 */
interface Seen {
  headers: Record<string, string>
  form: Record<string, string>
  body: string
}

/** A signed-off route that records what arrived (headers, decoded form and raw body). */
function recorder(path: string, reply: () => ReturnType<typeof ok> = () => ok(true)): Seen[] {
  // The handler fills this list as requests arrive, so the returned array is still empty until a
  // call has been awaited.
  const seen: Seen[] = []
  server.use(
    http.post(apiUrl(path), async ({ request }) => {
      // A request body can be read only once, so the form is parsed from this text and not from
      // the request.
      const body = await request.text()
      const headers: Record<string, string> = {}
      request.headers.forEach((v, k) => (headers[k.toLowerCase()] = v))
      seen.push({ headers, form: Object.fromEntries(new URLSearchParams(body)), body })
      return HttpResponse.json(reply() as Record<string, unknown>)
    }),
  )
  return seen
}

/**
 * Passed where a callback must not run. Since it never returns, its type fits a success callback
 * too, and the no-connection case uses it that way.
 */
const noFailure = () => {
  throw new Error('failure callback not expected')
}

// Each case starts signed out; those that need a user sign in themselves.
beforeEach(() => {
  UserUtil.resetForTest()
})

afterEach(async () => {
  // The real clock comes back first, so the awaited dismissal does not run on faked timers.
  vi.useRealTimers()
  await HudUtil.dismissLoadingHud()
})

describe('request signature', () => {
  // Query texts and digests written out by hand; the digest is computed here, not by the client.
  const vectors: { name: string; params: Record<string, string | number | null | undefined | boolean>; query: string }[] = [
    { name: 'empty map', params: {}, query: '' },
    // Upper case sorts before lower case: a case-blind order would put "alpha" first.
    { name: 'case-sensitive key order', params: { alpha: 1, Zeta: 'z', page: '2' }, query: 'Zeta=z&alpha=1&page=2' },
    { name: 'missing values as null', params: { b: undefined, a: null, c: 'x' }, query: 'a=null&b=null&c=x' },
    { name: 'numbers, decimals and booleans', params: { amount: 12.5, count: 0, on: true }, query: 'amount=12.5&count=0&on=true' },
    { name: 'texts as sent, not encoded', params: { keyword: '足疗 a&b', checkSign: 'ab%2Bc%3D' }, query: 'checkSign=ab%2Bc%3D&keyword=足疗 a&b' },
  ]

  // The success callback hands back the envelope, which makes it the value the call resolves to.
  it.each(vectors)('$name', async ({ params, query }) => {
    // Only `Date` is faked. Timers stay real, so the request itself can still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1767225600123)
    const seen = recorder('/test/sign')
    const reply = await NetRequest.requestHttp(noFailure, params, (r) => r, apiUrl('/test/sign'))
    expect(reply?.code).toBe(0)
    const h = seen[0].headers
    expect(h['x-access-time']).toBe('1767225600123')
    // Worked through for the null row: 'a=null&b=null&c=x' becomes 'A=NULL&B=NULL&C=X' and is
    // digested, the salt goes in front and the time behind, and the whole is digested again. The
    // time must be the very text sent in the header.
    expect(h['x-access-sign']).toBe(md5(Settings.signSalt + md5(query.toUpperCase()) + '1767225600123'))
    expect(h['x-access-salt']).toBe(Settings.signSalt)
    // The signed texts are the ones that arrive.
    const arrived = Object.keys(seen[0].form)
      .sort()
      .map((k) => `${k}=${seen[0].form[k]}`)
      .join('&')
    // The default sort goes by character code, as the signature does. Values must survive form
    // encoding: 'ab%2Bc%3D' arrives unchanged only if its percent signs were themselves encoded in
    // the body.
    expect(arrived).toBe(query)
    expect(h['content-type']).toContain('application/x-www-form-urlencoded')
  })

  it('the empty query digests the empty text', async () => {
    const seen = recorder('/test/sign')
    await NetRequest.requestHttp(noFailure, {}, () => undefined, apiUrl('/test/sign'))
    // The clock is not fixed here, so the time is taken from the request that was sent.
    const t = seen[0].headers['x-access-time']
    expect(seen[0].headers['x-access-sign']).toBe(md5(Settings.signSalt + 'D41D8CD98F00B204E9800998ECF8427E' + t))
  })
})

describe('request headers', () => {
  it('signed out: the three sign-in headers are empty and the call is still signed and accepted', async () => {
    const seen = recorder('/test/headers')
    await NetRequest.requestHttp(noFailure, { a: 1 }, () => undefined, apiUrl('/test/headers'))
    const h = seen[0].headers
    // Signed out, the headers are present with empty text, not left out; compare the stored user
    // without a merchant below, who sends the word "null".
    expect([h['x-access-merchant'], h['x-access-member'], h['x-access-token']]).toEqual(['', '', ''])
    expect([h['x-access-platform'], h['x-access-apptype'], h['x-access-channel']]).toEqual(['1', '1002', '7'])
    expect(h['x-access-version']).toBe(await device.getVersionName())
    expect(h['x-access-sign']).toMatch(/^[0-9A-F]{32}$/)
  })

  it('signed in: ids and token; a field the stored user lacks goes out as "null"', async () => {
    // The user is written straight to the store with two fields only, so `merchantId` reads as
    // undefined and goes out as "null".
    await prefs().setString(USER_MODEL_KEY, JSON.stringify({ token: 'tk-1', memberId: 7 }))
    const seen = recorder('/test/headers')
    await NetRequest.requestHttp(noFailure, {}, () => undefined, apiUrl('/test/headers'))
    const h = seen[0].headers
    expect([h['x-access-merchant'], h['x-access-member'], h['x-access-token']]).toEqual(['null', '7', 'tk-1'])
  })

  it('upload headers: the same without salt and signature, time taken now', async () => {
    await signInForTest()
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1767225600999)
    const h = await NetRequest.getHeaders()
    // Comparing the full key list also shows that no salt or signature header is there, and pins
    // the order.
    expect(Object.keys(h)).toEqual([
      'X-Access-Merchant',
      'X-Access-Member',
      'X-Access-Token',
      'X-Access-Platform',
      'X-Access-AppType',
      'X-Access-Channel',
      'X-Access-Version',
      'X-Access-Time',
    ])
    expect(h['X-Access-Time']).toBe('1767225600999')
    expect(h['X-Access-Token']).toBe(TEST_USER.token)
  })
})

describe('replies', () => {
  // 0x89 cannot begin a UTF-8 character, so a reply that had passed through text decoding would
  // not compare equal.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])

  // `auth: false` lets the route answer without a session, as most cases in this group run signed
  // out.
  function byteRoute(path: string, type: string) {
    server.use(route(path, () => new HttpResponse(png, { headers: { 'content-type': type } }), { auth: false }))
  }

  it.each(['image/png', 'application/octet-stream', 'application/pdf'])('a byte call gets the bytes of a %s reply', async (type) => {
    byteRoute('/test/poster', type)
    const got = await NetRequest.requestHttp(noFailure, {}, (bytes) => bytes, apiUrl('/test/poster'), { isSteram: true })
    // Copying both sides into plain arrays compares the byte values alone, whatever array class
    // the client returns.
    expect(Array.from(got!)).toEqual(Array.from(png))
  })

  it('a byte call answered with a JSON failure calls no callback', async () => {
    server.use(route('/test/poster', () => fail('海报生成失败'), { auth: false }))
    const success = vi.fn()
    const failure = vi.fn()
    // The caller learns of this failure only through the undefined result, so code that must react
    // to it has to check for that.
    const got = await NetRequest.requestHttp(failure, {}, success, apiUrl('/test/poster'), { isSteram: true, isLoadingHudShown: true })
    expect(got).toBeUndefined()
    expect(success).not.toHaveBeenCalled()
    expect(failure).not.toHaveBeenCalled()
    expect(HudUtil.isShowing).toBe(false)
  })

  it('a byte call answered with code 5 still signs the user out', async () => {
    await signInForTest()
    // The session is valid, and the handler itself supplies code 5, so the sign-out comes from the
    // client reading the reply of a byte call.
    server.use(route('/test/poster', () => fail('登录已失效', 5), { auth: false }))
    // Navigation is replaced by a stub, which keeps the reset from touching real pages and records
    // its target.
    const reset = vi.spyOn(navigator, 'offAll').mockResolvedValue(undefined)
    const success = vi.fn()
    await NetRequest.requestHttp(noFailure, {}, success, apiUrl('/test/poster'), { isSteram: true })
    expect(success).not.toHaveBeenCalled()
    expect(UserUtil.getUser()).toBeNull()
    expect(reset).toHaveBeenCalledWith('/tab')
  })

  // Code 3 does not lead to the failure callback. Callers have to look at `code` themselves before
  // using `result`.
  it('a JSON call gets the whole envelope whatever its code', async () => {
    server.use(route('/test/json', () => ({ code: 3, message: '订单状态已变化', response: { result: null } }), { auth: false }))
    const got = await NetRequest.requestHttp(noFailure, {}, (r: ServerReply) => r, apiUrl('/test/json'))
    expect(got).toEqual({ code: 3, message: '订单状态已变化', response: { result: null } })
  })

  it('a JSON call answered with bytes ends with an error, the indicator dismissed', async () => {
    byteRoute('/test/poster', 'image/png')
    const success = vi.fn()
    // The call rejects instead of using the failure callback, so a caller needs a catch besides
    // `noFailure`.
    await expect(NetRequest.requestHttp(noFailure, {}, success, apiUrl('/test/poster'), { isLoadingHudShown: true })).rejects.toThrow(TypeError)
    expect(success).not.toHaveBeenCalled()
    expect(HudUtil.isShowing).toBe(false)
  })

  it('a reply that is not valid JSON ends with an error, the indicator dismissed and no callback', async () => {
    // The status is left at 200, so this counts as a delivered reply that cannot be parsed, not as
    // a transport failure.
    server.use(http.post(apiUrl('/test/bad'), () => new HttpResponse('<html>502</html>', { headers: { 'content-type': 'text/html' } })))
    const success = vi.fn()
    const failure = vi.fn()
    await expect(NetRequest.requestHttp(failure, {}, success, apiUrl('/test/bad'), { isLoadingHudShown: true })).rejects.toThrow(SyntaxError)
    expect(success).not.toHaveBeenCalled()
    expect(failure).not.toHaveBeenCalled()
    expect(HudUtil.isShowing).toBe(false)
  })

  // Unlike the HTML text above, these two end quietly with undefined. A list is valid JSON but no
  // envelope, and an empty body must not raise a parse error.
  it.each([
    ['a bare list', '[1,2]'],
    ['an empty body', ''],
  ])('%s reaches no callback', async (_name, body) => {
    server.use(http.post(apiUrl('/test/odd'), () => new HttpResponse(body, { headers: { 'content-type': 'application/json' } })))
    const success = vi.fn()
    expect(await NetRequest.requestHttp(noFailure, {}, success, apiUrl('/test/odd'))).toBeUndefined()
    expect(success).not.toHaveBeenCalled()
  })

  it('completes with what the success callback returned, awaited', async () => {
    server.use(route('/test/json', () => ok({ n: 2 }), { auth: false }))
    // `ok` puts its argument under `response.result`, so n is 2 and the callback's promise settles
    // to 20.
    const got = await NetRequest.requestHttp(noFailure, {}, async (r) => ((r.response?.result as { n: number }).n * 10), apiUrl('/test/json'))
    expect(got).toBe(20)
  })

  it('an error raised in the success callback reaches the caller after the indicator went', async () => {
    server.use(route('/test/json', () => ok(1), { auth: false }))
    // The error keeps its class: it is neither wrapped in a `NetError` nor passed to the failure
    // callback, which would have thrown a plain Error.
    await expect(
      NetRequest.requestHttp(noFailure, {}, () => {
        throw new RangeError('bad record')
      }, apiUrl('/test/json'), { isLoadingHudShown: true }),
    ).rejects.toThrow(RangeError)
    expect(HudUtil.isShowing).toBe(false)
  })
})

describe('transport failures', () => {
  it.each([400, 404, 500, 503])('status %i calls only the failure callback', async (status) => {
    // The body claims code 0, yet the status decides: a reply outside the 2xx range is a failure
    // whatever it contains.
    server.use(http.post(apiUrl('/test/status'), () => HttpResponse.json({ code: 0 }, { status })))
    const success = vi.fn()
    const errors: NetError[] = []
    // The call resolves even though it failed, so awaiting it does not tell the two outcomes
    // apart; the callbacks do.
    await NetRequest.requestHttp((e) => errors.push(e), {}, success, apiUrl('/test/status'), { isLoadingHudShown: true })
    expect(success).not.toHaveBeenCalled()
    expect(errors).toHaveLength(1)
    expect(errors[0]).toBeInstanceOf(NetError)
    expect(errors[0].kind).toBe('badResponse')
    expect(errors[0].response?.status).toBe(status)
    expect(HudUtil.isShowing).toBe(false)
  })

  it('no connection calls the failure callback', async () => {
    // `HttpResponse.error()` makes the fetch itself reject, so there is no status to report and
    // the kind is 'connection'.
    server.use(http.post(apiUrl('/test/down'), () => HttpResponse.error()))
    const errors: NetError[] = []
    await NetRequest.requestHttp((e) => errors.push(e), {}, noFailure, apiUrl('/test/down'))
    expect(errors.map((e) => e.kind)).toEqual(['connection'])
  })

  it('a server that never answers times out after 30 s as a transport failure', async () => {
    // Faking just these two functions lets the test step through the limit without waiting; `Date`
    // stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.use(
      http.post(apiUrl('/test/slow'), async () => {
        await delay('infinite')
        return HttpResponse.json(ok())
      }),
    )
    const errors: NetError[] = []
    const success = vi.fn()
    const done = NetRequest.requestHttp((e) => errors.push(e), {}, success, apiUrl('/test/slow'), { isLoadingHudShown: true })
    // One millisecond before the limit the call is still pending with the indicator up, and the
    // next millisecond ends it. This pins the exact limit, and the async form lets promise
    // callbacks run between timers.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
    expect(errors).toHaveLength(0)
    expect(HudUtil.isShowing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(errors.map((e) => e.kind)).toEqual(['timeout'])
    expect(success).not.toHaveBeenCalled()
    expect(HudUtil.isShowing).toBe(false)
  })
})

describe('start-up', () => {
  it('calls made before the first frame go out just after it, with the indicator already showing', async () => {
    const paths = recordPaths()
    let drawn = false
    // Has to come before the call, which would otherwise go out at once. The test's own frame
    // callback is registered after it, and callbacks of one frame run in the order they were
    // requested.
    holdCallsUntilFirstFrame()
    requestAnimationFrame(() => (drawn = true))
    const call = NetRequest.call('/basis/config', {}, { hud: true })
    // Checked with no await in between: the request is held back but the indicator is not.
    expect(HudUtil.isShowing).toBe(true)
    expect((await call).kind).toBe('ok')
    expect(drawn).toBe(true)
    expect(paths).toEqual(['/basis/config'])
  })
})

describe('sending', () => {
  // Removes the fetch spy after each case, so its call count does not carry over into the next
  // one.
  afterEach(() => vi.restoreAllMocks())

  // A page's first call is made while the page is being built; the fetch must not wait for the rest
  // of that task (every component of the page) before it goes out.
  it('the fetch starts before the call returns, the first call too', async () => {
    // Without a replacement implementation the spy passes calls through, so the replies are still
    // real.
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const call = NetRequest.call('/basis/config')
    // Nothing is awaited since the call, so the fetch must lie in its synchronous part. One
    // `await` ahead of it in the client would leave the count at 0.
    expect(fetchSpy).toHaveBeenCalledTimes(1)
    expect((await call).kind).toBe('ok')
    const next = NetRequest.call('/basis/config')
    expect(fetchSpy).toHaveBeenCalledTimes(2)
    expect((await next).kind).toBe('ok')
  })

  it('the version name is read once, from the reader installed before (the native bridge\'s), and sent by every call', async () => {
    // Kept so that the `finally` block can put the original reader back.
    const read0 = device.getVersionName
    const read = vi.fn(async () => '9.9.9')
    device.getVersionName = read
    try {
      // Fills the kept version name from the reader just installed. Later calls use that value,
      // which is why the fetch below can start without waiting for a read.
      await readVersionName()
      const seen = recorder('/test/headers')
      const fetchSpy = vi.spyOn(globalThis, 'fetch')
      const first = NetRequest.requestHttp(noFailure, {}, () => undefined, apiUrl('/test/headers'))
      expect(fetchSpy).toHaveBeenCalledTimes(1)
      await first
      await NetRequest.requestHttp(noFailure, {}, () => undefined, apiUrl('/test/headers'))
      expect(seen.map((s) => s.headers['x-access-version'])).toEqual(['9.9.9', '9.9.9'])
      expect(NetRequest.getHeaders()['X-Access-Version']).toBe('9.9.9')
      // One read serves both requests and the direct `getHeaders` call.
      expect(read).toHaveBeenCalledTimes(1)
    } finally {
      // The order counts: the reader is restored first and then read again, or '9.9.9' would stay
      // in use for later cases.
      device.getVersionName = read0
      await readVersionName()
    }
  })
})

describe('loading indicator', () => {
  it('shows while the call runs when asked for, and any call end dismisses whatever shows', async () => {
    // The promise executor runs at once, so `release` is set before it is used; the `!` tells the
    // type checker so.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    server.use(
      route(
        '/test/gate',
        async () => {
          await gate
          return ok()
        },
        { auth: false },
      ),
    )
    const call = NetRequest.requestHttp(noFailure, {}, () => undefined, apiUrl('/test/gate'), { isLoadingHudShown: true })
    // The handler waits at the gate, so the call is certainly unfinished while this is checked.
    expect(HudUtil.isShowing).toBe(true)
    release()
    await call
    expect(HudUtil.isShowing).toBe(false)

    // A call without the indicator still removes one the page showed itself.
    server.use(route('/test/plain', () => ok(), { auth: false }))
    await HudUtil.showLoadingHud()
    await NetRequest.requestHttp(noFailure, {}, () => undefined, apiUrl('/test/plain'))
    expect(HudUtil.isShowing).toBe(false)
  })
})

describe('expired sign-in (code 5)', () => {
  it('clears the user before the callback, resets once for two replies, and both replies arrive', async () => {
    await signInForTest()
    server.use(route('/test/needs-user', () => ok()))
    // Ends the session on the mock server only. The client still holds its user and token, so it
    // sends them and gets code 5.
    delete (await import('@mock/db')).db.sessions[TEST_USER.token]
    const reset = vi.spyOn(navigator, 'offAll').mockResolvedValue(undefined)
    const seenUser: unknown[] = []
    const replies: ServerReply[] = []
    const onReply = (r: ServerReply) => {
      // Notes the user at the moment the callback runs; null here shows that clearing comes before
      // the callback, not after it.
      seenUser.push(UserUtil.getUser())
      replies.push(r)
    }
    // Both calls start before either reply is in, so each carries the old token and each gets code
    // 5, while the page reset must happen only once.
    await Promise.all([
      NetRequest.requestHttp(noFailure, {}, onReply, apiUrl('/test/needs-user')),
      NetRequest.requestHttp(noFailure, {}, onReply, apiUrl('/test/needs-user')),
    ])
    expect(replies.map((r) => r.code)).toEqual([5, 5])
    expect(replies[0].message).toBeTruthy()
    expect(seenUser).toEqual([null, null])
    expect(reset).toHaveBeenCalledTimes(1)
    expect(reset).toHaveBeenCalledWith('/tab')

    // A later expiry in the same run resets again only after a new sign-in.
    await NetRequest.requestHttp(noFailure, {}, () => undefined, apiUrl('/test/needs-user'))
    expect(reset).toHaveBeenCalledTimes(1)
    // A new sign-in makes the next expiry count again, taking the number of resets from 1 to 2.
    await signInForTest({ token: 'second-token' })
    delete (await import('@mock/db')).db.sessions['second-token']
    await NetRequest.requestHttp(noFailure, {}, () => undefined, apiUrl('/test/needs-user'))
    expect(reset).toHaveBeenCalledTimes(2)
    expect(UserUtil.getUser()).toBeNull()
  })

  it('a valid session passes the guard and the user stays', async () => {
    await signInForTest()
    // The route echoes the ids it was handed for the session, so a match shows that the token sent
    // by the client was recognised.
    server.use(route('/test/needs-user', ({ memberId, merchantId }) => ok({ memberId, merchantId })))
    const reply = await NetRequest.requestHttp(noFailure, {}, (r) => r, apiUrl('/test/needs-user'))
    expect(reply?.response?.result).toEqual({ memberId: TEST_USER.memberId, merchantId: TEST_USER.merchantId })
    expect(UserUtil.isLoggedIn).toBe(true)
  })
})

describe('upload', () => {
  // The name includes folders, which lets a later case show that only the last segment is sent. A
  // function gives each upload a new File.
  const picture = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9, 9])], 'DCIM/Camera/store_front.jpg', { type: 'image/jpeg' })

  it('sends a real multipart upload and gets both paths', async () => {
    await signInForTest()
    const reply = await NetRequest.uploadFile(noFailure, picture(), (r) => r, apiUrl('/basis/uploadFile'))
    expect(reply?.code).toBe(0)
    const result = reply?.response?.result as { absoluteFilePath: string; relativeFilePath: string }
    // The server chooses the stored name inside an eight-digit folder, and the absolute path is
    // the storage host followed by this relative one.
    expect(result.relativeFilePath).toMatch(/^\/upload\/\d{8}\/\w+\.jpg$/)
    expect(result.absoluteFilePath).toBe(Settings.storageHost + result.relativeFilePath)
    // The stored file is served back by the storage.
    const back = new Uint8Array(await (await fetch(result.absoluteFilePath)).arrayBuffer())
    expect(Array.from(back)).toEqual([0xff, 0xd8, 0xff, 0xe0, 9, 9, 9])
    expect(HudUtil.isShowing).toBe(false)
  })

  // Uploads differ from `requestHttp` here: code 5 changes neither the user nor the page, so the
  // caller has to deal with it.
  it('an upload answered with code 5 reaches the caller and keeps the user', async () => {
    await signInForTest()
    delete (await import('@mock/db')).db.sessions[TEST_USER.token]
    const reset = vi.spyOn(navigator, 'offAll').mockResolvedValue(undefined)
    const reply = await NetRequest.uploadFile(noFailure, picture(), (r) => r, apiUrl('/basis/uploadFile'))
    expect(reply?.code).toBe(5)
    expect(UserUtil.getUser()?.token).toBe(TEST_USER.token)
    expect(reset).not.toHaveBeenCalled()
  })

  it('the multipart field is "file", named by the last path segment', async () => {
    await signInForTest()
    let seen: { name: string; type: string } | undefined
    server.use(
      http.post(apiUrl('/test/upload'), async ({ request }) => {
        // The boundary is part of the header and separates the body's parts; without it the form
        // could not be read back below.
        expect(request.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/)
        expect(request.headers.get('X-Access-Sign')).toBeNull()
        const f = (await request.formData()).get('file') as File
        // Assigned after both header checks, so `seen` stays undefined if one of them throws.
        seen = { name: f.name, type: f.type }
        return HttpResponse.json(ok())
      }),
    )
    await NetRequest.uploadFile(noFailure, picture(), () => undefined, apiUrl('/test/upload'))
    expect(seen).toEqual({ name: 'store_front.jpg', type: 'image/jpeg' })
  })

  // The paths come from functions, so files are registered or written while the case runs, not
  // while the table is built. One is asynchronous, hence the await on `makePath()`.
  it.each([
    ['a picked file by its local path', () => registerLocalFile(picture()), 'store_front.jpg'],
    ['a file of the app file system', async () => {
      const path = `${await fileSystem.getTemporaryDirectory()}/crop_1.jpg`
      await fileSystem.writeFile(path, new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }))
      return path
    }, 'crop_1.jpg'],
  ])('uploads %s', async (_name, makePath, partName) => {
    await signInForTest()
    let seen: string | undefined
    server.use(
      http.post(apiUrl('/test/upload'), async ({ request }) => {
        seen = ((await request.formData()).get('file') as File).name
        return HttpResponse.json(ok())
      }),
    )
    const reply = await NetRequest.uploadFile(noFailure, await makePath(), (r) => r, apiUrl('/test/upload'))
    expect(reply?.code).toBe(0)
    expect(seen).toBe(partName)
  })

  it('a path that holds no file ends with an error and no request, the indicator dismissed', async () => {
    const success = vi.fn()
    // Neither path was registered or written beforehand. The error goes to the caller as a
    // rejection, because a file that cannot be read is not a transport failure.
    await expect(NetRequest.uploadFile(noFailure, 'blob-file://gone', success, apiUrl('/basis/uploadFile'))).rejects.toThrow()
    await expect(NetRequest.uploadFile(noFailure, '/data/none.jpg', success, apiUrl('/basis/uploadFile'))).rejects.toThrow()
    expect(success).not.toHaveBeenCalled()
    expect(HudUtil.isShowing).toBe(false)
  })

  it('a failed upload calls only the failure callback', async () => {
    server.use(http.post(apiUrl('/test/upload'), () => new HttpResponse('busy', { status: 503 })))
    const errors: NetError[] = []
    const success = vi.fn()
    await NetRequest.uploadFile((e) => errors.push(e), picture(), success, apiUrl('/test/upload'))
    // The body 'busy' is not JSON, but the status settles the outcome first and stays available on
    // the error's response.
    expect(errors.map((e) => e.response?.status)).toEqual([503])
    expect(success).not.toHaveBeenCalled()
  })
})
