import { Settings, apiUrl } from '@/module_constant/settings'
import { HudUtil } from '@/module_util/hud_util'
import { UserUtil } from '@/module_util/user_util'
import { device } from '@/platform/device'
import { requestSignature, wireParams, type NetParams } from './request_sign'

// The app's one client of the API server. Every call is a signed form post; uploads are multipart.
// The client shows no messages: callers read the reply envelope and show their own toasts. Each call
// ends by dismissing the loading indicator, on every path.

export type { NetParams, ParamValue } from './request_sign'

/** Every call gives up after this long and reports a transport failure. */
export const REQUEST_TIMEOUT_MS = 30_000

// At start-up the first frame should not wait for the signing and sending of the calls the first
// screen makes (configuration, update check, the home tab's data): they go out right after it.
let firstFrame: Promise<void> | null = null

/** Calls made from now until the next frame has been drawn are sent just after it. */
export function holdCallsUntilFirstFrame(): void {
  if (typeof requestAnimationFrame !== 'function') return
  firstFrame = new Promise<void>((resolve) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        firstFrame = null
        resolve()
      }, 0),
    ),
  )
}

/** The server's reply envelope. */
export interface ServerReply<R = unknown> {
  code?: number
  message?: string
  response?: {
    result?: R
    totalCount?: number
    relatedId?: string
    relatedData?: unknown
    message?: string
    [key: string]: unknown
  } | null
  [key: string]: unknown
}

export type NetErrorKind = 'connection' | 'timeout' | 'badResponse'

/** A transport failure: no connection, the time-out, or a status outside 200 to 299. */
export class NetError extends Error {
  constructor(
    readonly kind: NetErrorKind,
    message: string,
    /** What the server answered, when it answered. */
    readonly response?: { status: number; data: string },
  ) {
    super(message)
    this.name = 'NetError'
  }
}

export type NetFailure = (error: NetError) => unknown

export interface RequestOptions {
  /** Show the loading indicator while the call runs. */
  isLoadingHudShown?: boolean
  /** Ask for the reply as bytes (posters, code pictures). */
  isSteram?: boolean
}

const BYTE_TYPES = ['application/octet-stream', 'image/', 'application/pdf']

function isByteType(contentType: string): boolean {
  return BYTE_TYPES.some((t) => contentType.includes(t))
}

function isObject(v: unknown): v is ServerReply {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Runs `work` under a time-out; the signal aborts the fetch when time is up. */
async function withTimeout<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const abort = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort()
      reject(new NetError('timeout', `no reply within ${ms / 1000} s`))
    }, ms)
  })
  try {
    return await Promise.race([work(abort.signal), timeout])
  } finally {
    clearTimeout(timer)
  }
}

interface RawReply {
  status: number
  contentType: string
  body: Uint8Array | string
}

/** Posts and reads the whole reply; every failure before a 2xx reply is a NetError. */
async function send(url: string, init: RequestInit, asBytes: (contentType: string) => boolean, ms: number): Promise<RawReply> {
  return withTimeout(ms, async (signal) => {
    let res: Response
    try {
      res = await fetch(url, { ...init, signal, redirect: 'follow' })
    } catch (e) {
      if (e instanceof NetError) throw e
      throw new NetError('connection', (e as Error)?.message || 'connection failed')
    }
    const contentType = res.headers.get('content-type') ?? ''
    if (res.status < 200 || res.status > 299) {
      const data = await res.text().catch(() => '')
      throw new NetError('badResponse', `status ${res.status}`, { status: res.status, data })
    }
    const body = asBytes(contentType) ? new Uint8Array(await res.arrayBuffer()) : await res.text()
    return { status: res.status, contentType, body }
  })
}

function decodeJson(text: string): unknown {
  // An empty body is no reply at all; anything else must be JSON (a parse error reaches the caller).
  return text.trim() === '' ? undefined : JSON.parse(text)
}

/** The version name every call sends: the build's until the start-up has read the platform's. */
let versionName = __APP_VERSION__

/**
 * Reads the app's version name from the platform once, for the headers of every later call. The
 * start-up reads it after the native bridge has installed its own reader, before the first call.
 */
export async function readVersionName(): Promise<void> {
  versionName = await device.getVersionName()
}

/**
 * The headers of every call, built in the task that makes it: a page's first call then goes out in
 * the task that opens the page, not after everything the page builds in that task.
 */
function commonHeaders(): Record<string, string> {
  const user = UserUtil.getUser()
  const text = (v: unknown) => (user ? String(v ?? null) : '')
  return {
    'X-Access-Merchant': text(user?.merchantId),
    'X-Access-Member': text(user?.memberId),
    'X-Access-Token': text(user?.token),
    'X-Access-Platform': '1',
    'X-Access-AppType': '1002',
    'X-Access-Channel': '7',
    'X-Access-Version': versionName,
  }
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'file'
}

/** The file to upload and its part name (the last path segment; a picked file keeps its own name). */
async function openFile(source: string | Blob): Promise<{ file: Blob; name: string }> {
  if (typeof source !== 'string') return { file: source, name: lastSegment((source as File).name || 'file') }
  // The file stores load with the first upload by path, off the first page.
  const [{ isLocalFilePath, localFileName, resolveLocalFile }, { fileSystem }] = await Promise.all([import('@/platform/local_files'), import('@/platform/file_system')])
  if (isLocalFilePath(source)) {
    const file = resolveLocalFile(source)
    if (!file) throw new Error('the file to upload is gone')
    return { file, name: lastSegment(localFileName(source)) }
  }
  const blob = await fileSystem.readFile(source)
  if (!blob) throw new Error('the file to upload is gone')
  return { file: blob, name: lastSegment(source) }
}

/**
 * What a call came to. ok: code 0, with the reply's value as the reader made it; refused: another
 * code, with the server's message ("" when it sent none; code 5 has already signed the user out);
 * failed: no usable reply (transport failure, time-out, unreadable reply, or a reader that threw).
 */
export type Outcome<T> =
  | { kind: 'ok'; value: T; reply: ServerReply }
  | { kind: 'refused'; code: number | undefined; message: string; reply: ServerReply }
  | { kind: 'failed'; error: unknown }

/**
 * What a controller action came to, for its callers and tests: the kind of its server call's outcome,
 * 'busy' when a run was already going, or one of the action's own steps before or after the call
 * (`Extra`: 'cancelled', 'invalid', ...).
 */
export type ActionOutcome<Extra extends string = never> = Outcome<unknown>['kind'] | 'busy' | Extra

/** The outcome of a byte call: a JSON answer in place of bytes is a refusal. */
export type ByteOutcome =
  | { kind: 'ok'; value: Uint8Array }
  | { kind: 'refused'; code: number | undefined; message: string; reply: ServerReply }
  | { kind: 'failed'; error: unknown }

export interface CallOptions<T> {
  /** Show the loading indicator while the call runs. */
  hud?: boolean
  /** Reads the value of an accepted reply; a throw makes the outcome a failure. */
  read?: (reply: ServerReply) => T
}

/** A record with its reader of one JSON value. */
export interface JsonModel<T> {
  fromJson(json: unknown): T
}

/**
 * Reads `response.result` as one record of `model`; a reader that throws makes the outcome a failure.
 * An absent result (none, or null) is read as `whenAbsent` when that is given.
 */
export function resultOf<T>(model: JsonModel<T>, whenAbsent?: unknown): (reply: ServerReply) => T {
  return (reply) => model.fromJson(reply.response?.result ?? whenAbsent)
}

/** Reads `response.result` as rows of `model`; a result that is not a list holds none. */
export function rowsOf<T>(model: JsonModel<T>): (reply: ServerReply) => T[] {
  return (reply) => {
    const raw = reply.response?.result
    return Array.isArray(raw) ? raw.map((row) => model.fromJson(row)) : []
  }
}

function messageOf(reply: ServerReply): string {
  return typeof reply.message === 'string' ? reply.message : ''
}

function refusal(reply: ServerReply): { kind: 'refused'; code: number | undefined; message: string; reply: ServerReply } {
  return { kind: 'refused', code: typeof reply.code === 'number' ? reply.code : undefined, message: messageOf(reply), reply }
}

/** A server path ("/taker/acceptOrder") joined with the API host; a whole address stays as it is. */
function urlOf(pathOrUrl: string): string {
  return /^https?:\/\//.test(pathOrUrl) ? pathOrUrl : apiUrl(pathOrUrl)
}

export class NetRequest {
  /**
   * Posts `params` as a signed URL-encoded form to `url` (the API host joined with the path).
   * - JSON reply (an object): a code 5 first signs the user out (an expired sign-in), then
   *   `success` receives the reply whatever its code.
   * - Byte reply (octet-stream, image/*, pdf): `success` receives the bytes; only for `isSteram`.
   * - `isSteram` with a JSON reply, or a reply that is not an object: no callback.
   * - Transport failure (no connection, 30 s time-out, status outside 200-299): `failure` only.
   * - Anything else (invalid JSON, bytes not asked for, a callback that throws) rejects the returned
   *   promise after the indicator was dismissed.
   * Completes with what `success` returned (awaited), or undefined when it was not called.
   */
  static requestHttp<R>(failure: NetFailure, params: NetParams, success: (bytes: Uint8Array) => R, url: string, options: RequestOptions & { isSteram: true }): Promise<Awaited<R> | undefined>
  static requestHttp<R>(failure: NetFailure, params: NetParams, success: (reply: ServerReply) => R, url: string, options?: RequestOptions & { isSteram?: false }): Promise<Awaited<R> | undefined>
  static async requestHttp<R>(
    failure: NetFailure,
    params: NetParams,
    success: ((reply: ServerReply) => R) | ((bytes: Uint8Array) => R),
    url: string,
    options: RequestOptions = {},
  ): Promise<Awaited<R> | undefined> {
    const { isLoadingHudShown = false, isSteram = false } = options
    if (isLoadingHudShown) void HudUtil.showLoadingHud()
    try {
      let raw: RawReply
      try {
        raw = await NetRequest.signedPost(params, url, isSteram)
      } catch (e) {
        if (e instanceof NetError) {
          await failure(e)
          return undefined
        }
        throw e
      }
      if (isByteType(raw.contentType)) {
        if (!isSteram) throw new TypeError(`byte reply (${raw.contentType}) to a call that asked for text`)
        return await (success as (bytes: Uint8Array) => R)(raw.body as Uint8Array)
      }
      const text = typeof raw.body === 'string' ? raw.body : new TextDecoder().decode(raw.body)
      if (isSteram) {
        // A JSON answer to a byte call reaches no callback, but an expired sign-in still counts.
        let value: unknown
        try {
          value = decodeJson(text)
        } catch {
          return undefined
        }
        if (isObject(value) && value.code === 5) await UserUtil.handleTokenExpired()
        return undefined
      }
      const value = decodeJson(text)
      if (!isObject(value)) return undefined
      if (value.code === 5) await UserUtil.handleTokenExpired()
      return await (success as (reply: ServerReply) => R)(value)
    } finally {
      void HudUtil.dismissLoadingHud()
    }
  }

  /**
   * Uploads one file as the multipart field "file" with the unsigned headers of `getHeaders`. The file
   * is a local path (a "blob-file://" path of the local file store, or a path of the app's file
   * system) or the file itself. Always shows the loading indicator. The reply reaches `success` as it
   * is: uploads make no code-5 check. A path that holds no file rejects the returned promise.
   */
  static async uploadFile<R>(failure: NetFailure, path: string | Blob, success: (reply: ServerReply) => R, url: string): Promise<Awaited<R> | undefined> {
    void HudUtil.showLoadingHud()
    try {
      const { file, name } = await openFile(path)
      const form = new FormData()
      form.append('file', file instanceof File && file.name === name ? file : new File([file], name, { type: file.type }))
      const headers = NetRequest.getHeaders()
      // The body goes out as multipart/form-data with its boundary (set by fetch).
      // A large file gets time for its bytes on top of the usual wait (at least 64 kB/s upstream).
      const ms = REQUEST_TIMEOUT_MS + Math.ceil(file.size / 65_536) * 1000
      let raw: RawReply
      try {
        raw = await send(url, { method: 'POST', headers, body: form }, () => false, ms)
      } catch (e) {
        if (e instanceof NetError) {
          await failure(e)
          return undefined
        }
        throw e
      }
      const value = decodeJson(raw.body as string)
      if (!isObject(value)) return undefined
      return await success(value)
    } finally {
      void HudUtil.dismissLoadingHud()
    }
  }

  /**
   * Posts a signed form to a server path and resolves to its outcome; never rejects. The caller
   * shows what it wants (see `toastOutcome`).
   */
  static async call<T = ServerReply>(path: string, params: NetParams = {}, options: CallOptions<T> = {}): Promise<Outcome<T>> {
    let transport: NetError | undefined
    try {
      let outcome: Outcome<T> | undefined
      await NetRequest.requestHttp(
        (e) => {
          transport = e
        },
        params,
        (reply) => {
          if (reply.code !== 0) {
            outcome = refusal(reply)
            return
          }
          try {
            const value = options.read ? options.read(reply) : (reply as T)
            outcome = { kind: 'ok', value, reply }
          } catch (error) {
            outcome = { kind: 'failed', error }
          }
        },
        urlOf(path),
        { isLoadingHudShown: options.hud ?? false },
      )
      return outcome ?? { kind: 'failed', error: transport ?? new TypeError('no readable reply') }
    } catch (error) {
      return { kind: 'failed', error }
    }
  }

  /** Posts a signed form and asks for bytes (posters, code pictures); never rejects. */
  static async callBytes(path: string, params: NetParams = {}, options: { hud?: boolean } = {}): Promise<ByteOutcome> {
    const isLoadingHudShown = options.hud ?? false
    if (isLoadingHudShown) void HudUtil.showLoadingHud()
    try {
      const raw = await NetRequest.signedPost(params, urlOf(path), true)
      if (isByteType(raw.contentType)) return { kind: 'ok', value: raw.body as Uint8Array }
      const text = typeof raw.body === 'string' ? raw.body : new TextDecoder().decode(raw.body)
      const value = decodeJson(text)
      if (!isObject(value)) return { kind: 'failed', error: new TypeError('no readable reply') }
      if (value.code === 5) await UserUtil.handleTokenExpired()
      return refusal(value)
    } catch (error) {
      return { kind: 'failed', error }
    } finally {
      if (isLoadingHudShown) void HudUtil.dismissLoadingHud()
    }
  }

  /** Signs and posts `params`; transport failures reject as NetError. */
  private static async signedPost(params: NetParams, url: string, asBytes: boolean): Promise<RawReply> {
    if (firstFrame) await firstFrame
    // No await from here on, so that fetch is called before this returns.
    const headers = commonHeaders()
    const time = String(Date.now())
    const wire = wireParams(params)
    const signed: Record<string, string> = {
      ...headers,
      'X-Access-Salt': Settings.signSalt,
      'X-Access-Sign': requestSignature(wire, Settings.signSalt, time),
      'X-Access-Time': time,
      'Content-Type': 'application/x-www-form-urlencoded',
    }
    return send(
      url,
      { method: 'POST', headers: signed, body: new URLSearchParams(wire).toString() },
      (type) => asBytes || isByteType(type),
      REQUEST_TIMEOUT_MS,
    )
  }

  /** The headers of an upload: those of a form post without salt and signature; the time is now. */
  static getHeaders(): Record<string, string> {
    return { ...commonHeaders(), 'X-Access-Time': String(Date.now()) }
  }
}
