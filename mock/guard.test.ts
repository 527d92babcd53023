import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { Settings } from '../src/module_constant/settings'
import { db } from './db'
import { server } from './node'
import { ok, route } from './kit'
import { uploads } from './areas/basis_upload'

// The stand-in's checks, driven with hand-made requests (not through the app's client), so that a
// fault in the client and the same fault in the guard cannot hide each other.

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex').toUpperCase()
const url = (path: string) => `${Settings.apiHost}${path}`
/**
 * A fixed time is enough, since the guard checks that it is all digits and covered by the
 * signature, not how old it is.
 */
const TIME = '1767225600123'

/**
 * Without a token the three identity headers are empty but still present. The guard treats an
 * absent header as 401, while an empty token just means not signed in.
 */
function baseHeaders(token = ''): Record<string, string> {
  return {
    'X-Access-Merchant': token ? '20001' : '',
    'X-Access-Member': token ? '10001' : '',
    'X-Access-Token': token,
    'X-Access-Platform': '1',
    'X-Access-AppType': '1002',
    'X-Access-Channel': '7',
    'X-Access-Version': '1.0.0',
    'X-Access-Time': TIME,
  }
}

/** A form post signed by hand: `query` is the sorted, unencoded key=value text of `form`. */
async function post(path: string, form: Record<string, string>, query: string, change: (h: Record<string, string>) => void = () => {}, token = '') {
  const headers: Record<string, string> = {
    ...baseHeaders(token),
    'X-Access-Salt': Settings.signSalt,
    'X-Access-Sign': md5(Settings.signSalt + md5(query.toUpperCase()) + TIME),
    'Content-Type': 'application/x-www-form-urlencoded',
  }
  // Runs after signing, so a changed time or salt no longer fits the signature already in the
  // headers.
  change(headers)
  // The body is URL-encoded here, while the signature covers the plain text, as the guard computes
  // it from the decoded form.
  const res = await fetch(url(path), { method: 'POST', headers, body: new URLSearchParams(form).toString() })
  return (await res.json()) as { code: number; message: string; response: { result?: unknown } | null }
}

/**
 * The first route opts out of the sign-in; the second leaves the options away and so needs a
 * session.
 */
function echoRoutes() {
  server.use(
    route('/test/open', ({ form }) => ok(form), { auth: false }),
    route('/test/closed', ({ memberId }) => ok({ memberId })),
  )
}

describe('signed form posts', () => {
  it('a correctly signed post passes, with its form as sent', async () => {
    echoRoutes()
    // K sorts before p, and page before pageSize because a key that is the start of another comes
    // first.
    const reply = await post('/test/open', { page: '1', pageSize: '10', Keyword: '足疗 a' }, 'Keyword=足疗 a&page=1&pageSize=10')
    expect(reply).toMatchObject({ code: 0, response: { result: { page: '1', pageSize: '10', Keyword: '足疗 a' } } })
  })

  it('signs the keys in case-sensitive order: upper case before lower case', async () => {
    echoRoutes()
    const form = { alpha: '1', Zeta: '2' }
    // The code of Z is 90 and that of a is 97, so Zeta leads.
    expect((await post('/test/open', form, 'Zeta=2&alpha=1')).code).toBe(0)
    // The same keys in a case-blind order are another signature.
    expect((await post('/test/open', form, 'alpha=1&Zeta=2')).code).toBe(402)
  })

  // The guard checks headers before the signature, so 401 cases never get as far as the digest.
  // The changed time is still all digits, passes the header check and fails as 402.
  it.each<[string, (h: Record<string, string>) => void, number]>([
    ['a wrong signature', (h) => (h['X-Access-Sign'] = md5('forged')), 402],
    ['a signature of another time', (h) => (h['X-Access-Time'] = '1767225600124'), 402],
    ['another salt', (h) => (h['X-Access-Salt'] = '0'.repeat(32)), 402],
    ['no signature header', (h) => delete h['X-Access-Sign'], 401],
    ['no token header at all', (h) => delete h['X-Access-Token'], 401],
    ['a wrong app type', (h) => (h['X-Access-AppType'] = '1001'), 401],
    ['no version', (h) => (h['X-Access-Version'] = ''), 401],
    ['a time that is not a number', (h) => (h['X-Access-Time'] = 'now'), 401],
  ])('%s is refused with a non-zero code and a message', async (_name, change, code) => {
    echoRoutes()
    const reply = await post('/test/open', { a: '1' }, 'a=1', change)
    expect(reply.code).toBe(code)
    expect(reply.message).toBeTruthy()
    expect(reply.response).toBeNull()
  })

  it('a signature over other values than those sent is refused', async () => {
    echoRoutes()
    // The signed text says a=2 while the body carries a=1.
    expect((await post('/test/open', { a: '1' }, 'a=2')).code).toBe(402)
    // Case of the values does not matter to the digest (the query is upper-cased first)...
    expect((await post('/test/open', { a: 'x' }, 'a=X')).code).toBe(0)
    // ...but the key order is by character code.
    expect((await post('/test/open', { b: '1', B: '2' }, 'b=1&B=2')).code).toBe(402)
  })

  it('a call that needs a user answers code 5 without a valid token, and serves a signed-in one', async () => {
    echoRoutes()
    expect((await post('/test/closed', {}, '')).code).toBe(5)
    // A token without a session is treated like no token at all.
    expect((await post('/test/closed', {}, '', () => {}, 'no-such-token')).code).toBe(5)
    // The guard looks the token up in db.sessions, so writing an entry there signs the user in
    // without a login call.
    db.sessions['tk-ok'] = { memberId: 10001, merchantId: 20001 }
    expect(await post('/test/closed', {}, '', () => {}, 'tk-ok')).toMatchObject({ code: 0, response: { result: { memberId: 10001 } } })
  })

  it('the signature is checked before the sign-in', async () => {
    echoRoutes()
    // This request has no token either. Getting 402 instead of 5 proves which check comes first.
    expect((await post('/test/closed', {}, '', (h) => (h['X-Access-Sign'] = 'X'))).code).toBe(402)
  })
})

describe('/basis/uploadFile', () => {
  // Five bytes that start with the JPEG marker; the size and the served bytes are compared with
  // them below.
  const jpeg = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])], 'front.jpg', { type: 'image/jpeg' })

  async function upload(headers: Record<string, string>, file: File | null = jpeg()) {
    const form = new FormData()
    if (file) form.append('file', file, file.name)
    else form.append('other', 'x')
    // No Content-Type is set by hand: fetch derives it from the FormData together with the
    // boundary that the parser needs.
    const res = await fetch(url('/basis/uploadFile'), { method: 'POST', headers, body: form })
    return (await res.json()) as { code: number; message: string; response: { result: { absoluteFilePath: string; relativeFilePath: string } } | null }
  }

  it('stores a real multipart upload and answers both paths', async () => {
    db.sessions['tk-up'] = { memberId: 10001, merchantId: 20001 }
    const reply = await upload(baseHeaders('tk-up'))
    expect(reply.code).toBe(0)
    const { absoluteFilePath, relativeFilePath } = reply.response!.result
    expect(relativeFilePath).toMatch(/^\/upload\/\d{8}\/\w+\.jpg$/)
    expect(absoluteFilePath).toBe(`${Settings.storageHost}${relativeFilePath}`)
    // Matching against a list of one also proves that the file was stored exactly once.
    expect(uploads()).toMatchObject([{ relativeFilePath, fileName: 'front.jpg', size: 5, memberId: 10001 }])
    const served = await fetch(`${absoluteFilePath}?x-oss-process=image/resize,w_100,h_100`)
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 1, 2]))
  })

  it('checks the upload headers (no signature) and the sign-in', async () => {
    db.sessions['tk-up'] = { memberId: 10001, merchantId: 20001 }
    const noVersion = baseHeaders('tk-up')
    delete noVersion['X-Access-Version']
    expect((await upload(noVersion)).code).toBe(401)
    expect((await upload(baseHeaders(''))).code).toBe(5)
    expect((await upload(baseHeaders('stale'))).code).toBe(5)
    const noFile = await upload(baseHeaders('tk-up'), null)
    expect(noFile.code).not.toBe(0)
    expect(noFile.message).toBeTruthy()
    // None of the four refused uploads may leave a stored file behind.
    expect(uploads()).toEqual([])
  })
})
