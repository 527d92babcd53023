import { fileSystem } from './file_system'
import { isNativePlatform, nativeBridge } from './platform_runtime'

// File downloads with progress. Only https addresses are fetched: a package from anywhere else could
// be swapped on the way. In the native shell a file download goes straight to the phone's disk
// through the file-transfer and filesystem plugins.

/** `total` is -1 when the server does not say how big the file is. */
export type ProgressCallback = (received: number, total: number) => void

export class DownloadError extends Error {
  constructor(
    readonly reason: 'insecure' | 'status' | 'incomplete' | 'transport' | 'aborted',
    message: string,
  ) {
    super(message)
    this.name = 'DownloadError'
  }
}

export interface DownloadOptions {
  onReceiveProgress?: ProgressCallback
  signal?: AbortSignal
}

export interface DownloadResult {
  data: Blob
  received: number
  total: number
}

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

/** One download client; take a new one per download. */
export class DownloadClient {
  async download(url: string, options: DownloadOptions = {}): Promise<DownloadResult> {
    if (!isHttps(url)) throw new DownloadError('insecure', 'only https addresses are downloaded')
    const { onReceiveProgress, signal } = options
    let response: Response
    try {
      response = await downloadPlatform.fetch(url, { method: 'GET', signal, cache: 'no-store' })
    } catch (e) {
      throw signal?.aborted ? new DownloadError('aborted', 'download cancelled') : new DownloadError('transport', String(e))
    }
    if (!response.ok) throw new DownloadError('status', `HTTP ${response.status}`)
    const length = Number(response.headers.get('content-length') ?? '')
    const total = Number.isFinite(length) && length > 0 ? length : -1
    // A compressed transfer counts the compressed bytes in Content-Length, not the bytes we read.
    const encoded = !!response.headers.get('content-encoding')
    const parts: Uint8Array[] = []
    let received = 0
    onReceiveProgress?.(0, total)
    try {
      const reader = response.body?.getReader()
      if (reader) {
        // Not every transport ends a pending read on abort; cancel the stream ourselves.
        const stop = () => void reader.cancel().catch(() => undefined)
        signal?.addEventListener('abort', stop, { once: true })
        for (;;) {
          if (signal?.aborted) throw new DownloadError('aborted', 'download cancelled')
          const { done, value } = await reader.read()
          if (signal?.aborted) throw new DownloadError('aborted', 'download cancelled')
          if (done) break
          parts.push(value)
          received += value.byteLength
          onReceiveProgress?.(received, total)
        }
      }
    } catch (e) {
      if (e instanceof DownloadError) throw e
      throw signal?.aborted ? new DownloadError('aborted', 'download cancelled') : new DownloadError('transport', String(e))
    }
    if (total > 0 && !encoded && received < total) {
      throw new DownloadError('incomplete', `received ${received} of ${total} bytes`)
    }
    const type = response.headers.get('content-type') ?? 'application/octet-stream'
    return { data: new Blob(parts as BlobPart[], { type }), received, total }
  }

  /** Downloads into the file at `savePath`, replacing what was there once the whole file arrived. */
  async downloadFile(url: string, savePath: string, options: DownloadOptions = {}): Promise<DownloadResult> {
    if (isNativePlatform) {
      if (!isHttps(url)) throw new DownloadError('insecure', 'only https addresses are downloaded')
      const saved = await (await nativeBridge()).downloadFile(url, savePath, options, (r, m) => new DownloadError(r, m))
      // The file stays on the phone's disk; none of it is held in the web view.
      return { data: new Blob([]), received: saved.received, total: saved.total }
    }
    const result = await this.download(url, options)
    await fileSystem.writeFile(savePath, result.data)
    return result
  }
}

export const downloadPlatform = {
  /** The transport; the browser's fetch. */
  fetch: (input: string, init?: RequestInit): Promise<Response> => fetch(input, init),
  createClient(): DownloadClient {
    return new DownloadClient()
  },
}
