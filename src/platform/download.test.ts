/*
 * Runs DownloadClient against the mock server, where setPackagePlan shapes the size, chunks,
 * pauses and failures of the package body. Cases about the saved file go through downloadFile and
 * then look in fileSystem; the others call download and read its result or error. Failures are
 * told apart by the reason on DownloadError. The afterEach hook resets only the file system, so a
 * test that depends on a plan sets its own first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { resumePackage, setPackagePlan } from '@mock/areas/basis_config'
import { db } from '@mock/db'
import { DownloadClient, DownloadError } from './download'
import { fileSystem } from './file_system'

const url = () => db.config.downloadUrl as string

describe('DownloadClient', () => {
  afterEach(() => fileSystem.reset())

  it('streams the stand-in package with its Content-Length and reports every step', async () => {
    setPackagePlan({ size: 1024, chunk: 256, delayMs: 0 })
    const steps: [number, number][] = []
    const result = await new DownloadClient().downloadFile(url(), '/tmp/x/update.apk', { onReceiveProgress: (r, t) => steps.push([r, t]) })
    // The client reports 0 before its first read, then once per chunk, so 1024 bytes in chunks of
    // 256 give five steps.
    expect(steps).toEqual([[0, 1024], [256, 1024], [512, 1024], [768, 1024], [1024, 1024]])
    expect(result.received).toBe(1024)
    const saved = await fileSystem.readFile('/tmp/x/update.apk')
    expect(saved?.size).toBe(1024)
    const head = new Uint8Array(await saved!.arrayBuffer()).slice(0, 4)
    expect([...head]).toEqual([0x50, 0x4b, 0x03, 0x04])
  })

  it('reports an unknown total as -1', async () => {
    setPackagePlan({ size: 300, chunk: 100, delayMs: 0, hideLength: true })
    const totals = new Set<number>()
    await new DownloadClient().download(url(), { onReceiveProgress: (_r, t) => totals.add(t) })
    // A missing Content-Length is read as an empty string, which becomes 0 and then -1.
    expect([...totals]).toEqual([-1])
  })

  it('holds at pauseAt until resumed', async () => {
    setPackagePlan({ size: 1024, chunk: 1024, delayMs: 0, pauseAt: 512 })
    let last = 0
    const done = new DownloadClient().download(url(), { onReceiveProgress: (r) => (last = r) })
    await new Promise((r) => setTimeout(r, 50))
    expect(last).toBe(512)
    resumePackage()
    expect((await done).received).toBe(1024)
  })

  it.each([
    ['an http address', 'http://api.velora.test/download/velora-merchant.apk', 'insecure'],
    ['no address at all', '', 'insecure'],
    ['a file address', 'file:///sdcard/update.apk', 'insecure'],
  ])('refuses %s without a request', async (_n, address, reason) => {
    // The empty address makes the URL constructor throw, which counts as not https just like a
    // wrong scheme.
    await expect(new DownloadClient().download(address)).rejects.toMatchObject({ reason })
  })

  it.each([
    ['a server error', { status: 500 }, 'status'],
    ['a connection broken half way', { size: 1024, chunk: 256, delayMs: 0, failAt: 512 }, 'transport'],
  ])('fails on %s and writes no file', async (_n, plan, reason) => {
    setPackagePlan(plan)
    // The rejection becomes a value here, so its class and reason can be checked along with the
    // file. Writing starts only after download resolves, so neither failure reaches it.
    const err = await new DownloadClient().downloadFile(url(), '/tmp/y.apk').catch((e) => e)
    expect(err).toBeInstanceOf(DownloadError)
    expect(err.reason).toBe(reason)
    expect(fileSystem.exists('/tmp/y.apk')).toBe(false)
  })

  it('fails when the body ends before its Content-Length', async () => {
    server.use(http.get(url(), () => new HttpResponse(new Uint8Array(10), { headers: { 'Content-Length': '20' } })))
    const err = await new DownloadClient().download(url()).catch((e) => e)
    // Some transports refuse the short body themselves; either way it is not a finished download.
    expect(err).toBeInstanceOf(DownloadError)
    expect(['incomplete', 'transport']).toContain(err.reason)
  })

  it('stops when cancelled', async () => {
    setPackagePlan({ size: 1024, chunk: 256, delayMs: 0, pauseAt: 256 })
    const ctl = new AbortController()
    // The abort happens inside the progress callback, so the check at the top of the read loop
    // throws before another read begins.
    const done = new DownloadClient().download(url(), { signal: ctl.signal, onReceiveProgress: (r) => r === 256 && ctl.abort() })
    await expect(done).rejects.toMatchObject({ reason: 'aborted' })
  })
})
