/*
 * Tests the appeal form's controller from the confirmation through the picture uploads to the
 * posted appeal. Each test opens the form on its own stack entry above a root page, picks
 * generated pictures and then calls either `showSecondConfirm`, which waits for the dialog, or
 * `sendData`, which skips it. Results are read from the returned outcome, the toasts, the mock
 * server's stored uploads and petitions, and the request log. Handlers added in a test run ahead
 * of the regular ones and can delay, count or refuse requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { fail } from '@mock/kit'
import { uploads } from '@mock/areas/basis_upload'
import { orders, type StoredOrder } from '@mock/seed/orders'
import { petitions } from '@mock/seed/refunds_and_appeals'
import { signInForTest } from '@tests/sign_in'
import { apiUrl } from '@/module_constant/settings'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { forgetAsset, type AssetEntity } from '@/platform/asset_entity'
import { pictureAssets } from '@/platform/asset_testing'
import { gate, logRequests, type RequestLog } from '@tests/request_log_testing'
import { RefundWaiverAppealController } from './refund_waiver_appeal_controller'
import { toastTexts } from '@tests/toasts'

const UPLOAD = apiUrl('/basis/uploadFile')
const PETITION = '/taker/refundPetition'

const RootPage = defineComponent({ name: 'RootPage', setup: () => () => h('div', '订单详情') })
const FormPage = defineComponent({ name: 'RefundWaiverAppealPage', setup: () => () => h('div', '退款免责申述') })

let log: RequestLog

/**
 * The first seed order of type 4 in state 12. The same order comes back on each call, which
 * matters where one test appeals twice.
 */
function refunded(): StoredOrder {
  return orders().find((o) => o.details.orderType === 4 && o.details.order.orderState === 12)!
}

/** The form as the page makes it, on a page entry of its own above the details page. */
function openForm(orderCode: string): RefundWaiverAppealController {
  void navigator.push(FormPage, orderCode)
  const c = new RefundWaiverAppealController(orderCode, navigator.top!)
  void c.init()
  c.onReady()
  return c
}

/** Answers the confirmation once it shows: true is "确认提交". */
async function answer(confirm: boolean): Promise<void> {
  // No view is mounted here, so the dialog is answered by closing its stack entry with the result
  // instead of clicking. Closing before it is on top would hit the form's entry.
  await vi.waitFor(() => expect(navigator.top?.kind).toBe('dialog'))
  navigator.close(navigator.top!, confirm)
}

/** File names of the uploads in the order they started and ended. */
function watchUploads(hold?: Promise<void>) {
  // With `hold` given, only the first upload waits: `events` has length 1 just after the first
  // start and is longer at each later one.
  const events: string[] = []
  server.use(
    http.post(UPLOAD, async ({ request }) => {
      // The clone is read because the regular handler, reached by returning undefined, still needs
      // the body.
      const file = (await request.clone().formData()).get('file') as File
      events.push(`start ${file.name}`)
      if (hold && events.length === 1) await hold
      events.push(`end ${file.name}`)
      return undefined
    }),
  )
  return events
}

async function picked(c: RefundWaiverAppealController, n: number): Promise<AssetEntity[]> {
  const assets = await pictureAssets(n)
  c.onAssetsChanged(assets)
  return assets
}

beforeEach(async () => {
  await signInForTest()
  log = logRequests()
  void navigator.offAll(RootPage)
})

afterEach(async () => {
  await log.idle()
})

describe('checks', () => {
  // The picture check comes after the confirmation, so the dialog has to be answered first even
  // though the form cannot be sent.
  it('without pictures it says "未上传免责证明" after the confirmation and sends nothing', async () => {
    const c = openForm(refunded().details.orderCode)
    c.content = '客人临时取消'
    const done = c.showSecondConfirm()
    await answer(true)
    expect(await done).toBe('invalid')
    expect(toastTexts()).toContainEqual('未上传免责证明')
    expect(uploads()).toEqual([])
    expect(log.of(PETITION)).toEqual([])
  })

  it('"我再想想" only closes the confirmation', async () => {
    const c = openForm(refunded().details.orderCode)
    await picked(c, 1)
    const done = c.showSecondConfirm()
    await answer(false)
    expect(await done).toBe('cancelled')
    expect(uploads()).toEqual([])
  })

  it('taps while the confirmation or the sending runs are ignored', async () => {
    const c = openForm(refunded().details.orderCode)
    await picked(c, 1)
    const first = c.showSecondConfirm()
    // The first call is still waiting at its dialog. Both entry points share one flag, so
    // `sendData` is turned away as well, and one appeal is posted in the end.
    expect(await c.showSecondConfirm()).toBe('busy')
    expect(await c.sendData()).toBe('busy')
    await answer(true)
    expect(await first).toBe('ok')
    expect(log.of(PETITION)).toHaveLength(1)
  })
})

describe('evidence uploads', () => {
  it('go one after another in picking order, and the appeal carries their relative paths', async () => {
    const o = refunded()
    const c = openForm(o.details.orderCode)
    const assets = await picked(c, 3)
    const held = gate()
    const events = watchUploads(held.wait)
    const done = c.sendData()
    // While the first upload is held, no second start may appear; uploads running side by side
    // would show up here.
    await vi.waitFor(() => expect(events).toEqual([`start ${assets[0].title}`]))
    held.open()
    expect(await done).toBe('ok')
    // For pictures a and b the expected list is start a, end a, start b, end b, so each ends
    // before the next starts.
    expect(events).toEqual(assets.flatMap((a) => [`start ${a.title}`, `end ${a.title}`]))
    const paths = uploads().map((u) => u.relativeFilePath)
    expect(uploads().map((u) => u.fileName)).toEqual(assets.map((a) => a.title))
    // The paths travel as one JSON text in upload order, and an empty appeal text is accepted.
    expect(log.of(PETITION)).toEqual([{ orderCode: o.details.orderCode, petitionContent: '', petitionData: JSON.stringify(paths) }])
    expect(paths.every((p) => p.startsWith('/upload/'))).toBe(true)
  })

  // Each row is a way for the second upload to fail and the toast it gives. Only a message from
  // the server adds the colon and text.
  it.each([
    ['the server refuses one', () => Response.json(fail('文件过大')), '一张图片上传失败：文件过大'],
    ['the server refuses one without a message', () => Response.json({ code: 1, response: null }), '一张图片上传失败'],
    ['the connection fails', () => HttpResponse.error(), '一张图片上传失败'],
  ])('when %s nothing is posted, the form stays, and sending again uploads every picture again', async (_, refusal, toast) => {
    const o = refunded()
    const c = openForm(o.details.orderCode)
    c.content = '服务已完成，客人无理由退款'
    const assets = await picked(c, 3)
    let calls = 0
    server.use(
      http.post(UPLOAD, () => {
        calls += 1
        // Undefined hands the request to the regular handler, so just the second upload fails.
        return calls === 2 ? refusal() : undefined
      }),
    )
    expect(await c.sendData()).toBe('uploadFailed')
    expect(toastTexts()).toContainEqual(toast)
    // The third picture is never sent once the second has failed.
    expect(calls).toBe(2)
    expect(log.of(PETITION)).toEqual([])
    expect(c.evidenceAssets).toEqual(assets)
    expect(c.content).toBe('服务已完成，客人无理由退款')
    expect(navigator.top?.name).toBe('/RefundWaiverAppealPage')

    expect(await c.sendData()).toBe('ok')
    // Two calls from the failed try and three from the new one: the picture that had arrived the
    // first time is uploaded again.
    expect(calls).toBe(5)
    const sent = JSON.parse(String(log.of(PETITION)[0].petitionData)) as string[]
    expect(sent).toHaveLength(3)
  })

  it('a picture whose file is gone counts as a failed upload', async () => {
    const c = openForm(refunded().details.orderCode)
    const assets = await picked(c, 2)
    // The file disappears after picking, so the form still lists the picture when sending begins.
    forgetAsset(assets[1])
    expect(await c.sendData()).toBe('uploadFailed')
    expect(toastTexts()).toContainEqual('一张图片上传失败')
    expect(log.of(PETITION)).toEqual([])
  })
})

describe('posting', () => {
  it('on success the form closes, then "refresh Order Detail Event" goes out, then the notice opens', async () => {
    const o = refunded()
    const c = openForm(o.details.orderCode)
    await picked(c, 1)
    const seen: string[] = []
    // The page on top is noted at the moment the event arrives. Seeing the root page there proves
    // that the form was closed before the event went out.
    const sub = Helper.subscribeToEvent((event) => seen.push(`${event} over ${navigator.top?.name}`))
    expect(await c.sendData()).toBe('ok')
    sub.cancel()
    expect(seen).toEqual(['refresh Order Detail Event over /RootPage'])
    await vi.waitFor(() => expect(navigator.top?.kind).toBe('dialog'))
    expect(navigator.stack.map((e) => e.name)).toEqual(['/RootPage', '/dialog'])
    expect(petitions().find((p) => p.orderCode === o.details.orderCode)).toMatchObject({ petitionState: 1, petitionContent: '' })
  })

  it('a refused appeal toasts the message or "请求失败" and keeps the form', async () => {
    const o = refunded()
    const c = openForm(o.details.orderCode)
    await picked(c, 1)
    // This first appeal succeeds and leaves a petition under review, which makes the server refuse
    // the second one.
    expect(await c.sendData()).toBe('ok')
    // The same order again: already under review.
    const again = openForm(o.details.orderCode)
    await picked(again, 1)
    expect(await again.sendData()).toBe('refused')
    expect(toastTexts()).toContainEqual('该订单已在申诉中，请勿重复提交')
    server.use(http.post(apiUrl(PETITION), () => Response.json({ code: 1, response: null })))
    expect(await again.sendData()).toBe('refused')
    expect(toastTexts()).toContainEqual('请求失败')
    // The form keeps its picture after both refusals, so it can be sent again.
    expect(again.evidenceAssets).toHaveLength(1)
  })
})
