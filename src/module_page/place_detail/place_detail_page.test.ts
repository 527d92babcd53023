/*
 * Opens the place code page for a signed-in merchant and reads its cards as the user would see
 * them. `openDetail` pushes the page and waits for its controller, not for the reply, so each test
 * decides whether to look at the defaults or to wait for `detail` or a toast first. `values` then
 * gives one text per card in page order.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '@mock/node'
import { api, flush, mountPageHost, recordForms, unmountPageHost } from '@tests/controller_testing'
import { signInForTest } from '@tests/sign_in'
import { findPageController } from '@/module_core/use_controller'
import { navigator } from '@/module_router/navigator'
import { PlaceDetailController } from './controller/place_detail_controller'
import { toastTexts } from '@tests/toasts'

/** 赵丽华 of the place 20008, whose store has the twelve codes. */
const ZHAO = { token: 'zhao-token', memberId: 10004, merchantId: 20008 }

beforeAll(async () => {
  await import('./place_detail_page.vue')
})

let app: VueWrapper
beforeEach(async () => {
  app = await mountPageHost()
  await signInForTest(ZHAO)
})
afterEach(async () => {
  // Drops the handler that never answers, so it cannot hold up the next test's request.
  server.resetHandlers()
  await unmountPageHost(app)
})

describe('place code details', () => {
  async function openDetail(id: unknown): Promise<PlaceDetailController> {
    // Not awaited: the test needs the page while it is still open.
    void navigator.push('/placeDetailPage', id)
    await vi.waitFor(() => expect(findPageController(PlaceDetailController)).toBeDefined())
    await flush()
    return findPageController(PlaceDetailController)!
  }
  const values = () => app.findAll('.place-detail-page__card').map((card) => card.find('.place-detail-page__text').text())

  it('shows the defaults until the reply, and sends the id as given', async () => {
    const forms = recordForms('/merchant/getPromotionCodeById')
    // A promise that never settles keeps the reply away, so the defaults stay on show however slow
    // the test is.
    server.use(http.post(api('/merchant/getPromotionCodeById'), () => new Promise(() => undefined)))
    await openDetail(70002)
    expect(values()).toEqual(['未知', '暂无绑定场所', '暂无场所定位', '分销 0.0% : 场所 0.0%', '未知'])
    await vi.waitFor(() => expect(forms).toEqual([{ id: '70002' }]))
  })

  // 70005 is a loaded code without a place: its first card is filled while the place cards keep
  // their default texts.
  it.each([
    [70002, ['场所码', '城市之光酒店行政酒廊', '上海市黄浦区西藏中路268号28楼', '分销 30.0% : 场所 70.0%', '已绑定']],
    [70005, ['场所码', '暂无绑定场所', '暂无场所定位', '分销 50.0% : 场所 50.0%', '未绑定']],
  ])('code %s reads %j', async (id, expected) => {
    const c = await openDetail(id)
    await vi.waitFor(() => expect(c.detail).toBeDefined())
    await flush()
    expect(values()).toEqual(expected)
  })

  it('an unknown code shows "场所码不存在" and keeps the defaults', async () => {
    await openDetail(1)
    await vi.waitFor(() => expect(toastTexts()).toContainEqual('场所码不存在'))
    expect(values()[0]).toBe('未知')
  })
})
