/*
 * Checks the store page and the licence and travel fee pages through the mounted app against the
 * mock server. A case first shapes what the server will answer, by editing the stored row or by
 * overriding a handler, then opens the page and reads its text, pictures or toasts. That order
 * matters, because the pages load their data as they open. The licence page is reached through a
 * row of the store page, the fee page directly by its route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../../../mock/node'
import { db } from '../../../../mock/db'
import { api, flush, mountPageHost, recordForms, unmountPageHost } from '../../../../tests/controller_testing'
import { signInForTest } from '../../../../tests/sign_in'
import { AppEvents } from '@/module_constant/app_events'
import { findPageController } from '@/module_core/use_controller'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { telephone } from '@/platform/telephone'
import { StoreManagementController } from './controller/store_management_controller'
import { EditProfileController } from './controller/edit_profile_controller'
import { toastTexts } from '@tests/toasts'

type Stored = Record<string, unknown>
/**
 * Gives the stored row itself, not a copy: changes made to it before a load are what the page
 * receives.
 */
const store = () => (db.tables.merchantInfo as Record<number, Stored>)[20001]

let app: VueWrapper
beforeEach(async () => {
  // The record of launched calls and the canDial switch are shared, so they are reset for each
  // case.
  app = await mountPageHost(() => telephone.reset())
  await signInForTest()
})
afterEach(async () => {
  await unmountPageHost(app)
})

const settle = async () => {
  for (let i = 0; i < 6; i++) {
    await flush()
    await new Promise((r) => setTimeout(r, 5))
  }
}
const row = (label: string) => app.find(`.store-management-page [data-row="${label}"]`)
const value = (label: string) => row(label).find('.store-row__value').text()

async function openStore(argument?: unknown): Promise<StoreManagementController> {
  void navigator.push('/store_management', argument)
  await vi.waitFor(() => expect(app.find('.store-management-page').exists()).toBe(true))
  const c = findPageController(StoreManagementController)!
  // The empty starting model does not have this id, so its appearance shows that the record has
  // arrived.
  await vi.waitFor(() => expect(c.storeDetails.id).toBe(20001))
  await flush()
  return c
}

describe('the store page', () => {
  it('shows the store: carousel of cover then album at three times the width, header, contacts, settings', async () => {
    await openStore()
    const header = app.find('[data-testid="store-header"]').text()
    expect(header).toContain('悦享养生会所（徐汇店）')
    expect(header).toContain('主体名称：上海悦享健康管理有限公司')
    expect(header).toContain('营业时间：10:00~22:00')
    expect(header).toContain('营业执照：91310104MA1FR8XK2Q')
    expect([value('联系人'), value('商户电话'), value('邀请码')]).toEqual(['陈晓燕', '021-64871230', '802615'])
    expect([value('先行接单权限'), value('服务人员接单'), value('店铺临时停业')]).toEqual(['开启', '关闭', '营业中'])
    expect(app.find('[data-testid="store-banner"]').exists()).toBe(true)
    // The cover and the three album pictures.
    expect(app.findAll('.van-swipe-item')).toHaveLength(4)
    const first = app.find('.van-swipe-item img').attributes('src')
    // Three times the window width is requested, with the height following from the fixed ratio: a
    // 400 px window asks for 1200 by about 782.
    const w = window.innerWidth * 3
    expect(first).toBe(Helper.getImageUrl('/merchant/20001/cover.png', w, w / 1.5337423312883436))
    expect(app.find('.store-management-page__bottom').text()).toBe('修改资料')
  })

  // The cover decides: without it the album is not shown either, and the carousel is gone rather
  // than empty.
  it.each([
    ['no cover but an album: no carousel', { cover: '' }, 0],
    ['a cover and no album: one picture', { album: undefined }, 1],
  ])('%s', async (_name, patch, pictures) => {
    Object.assign(store(), patch)
    // Object.assign leaves the key in place with undefined; deleting it makes the field truly
    // absent.
    if ('album' in patch) delete store().album
    await openStore()
    expect(app.find('[data-testid="store-banner"]').exists()).toBe(pictures > 0)
    expect(app.findAll('.van-swipe-item')).toHaveLength(pictures)
  })

  // The two order settings have different texts for false and are blank when absent, whereas an
  // absent pause reads as open for business.
  it.each([
    [{ isAllowProcessOrderByUnilateral: false, isAllowProcessOrderByArtisan: false, isPause: true }, ['已关闭', '关闭', '已停业']],
    [{ isAllowProcessOrderByUnilateral: true, isAllowProcessOrderByArtisan: true, isPause: false }, ['开启', '开启', '营业中']],
    [{}, ['', '', '营业中']],
  ])('order settings %j read %j', async (settings, texts) => {
    // Removed first, so that the {} row tests absent fields and not the seeded values.
    for (const k of ['isAllowProcessOrderByUnilateral', 'isAllowProcessOrderByArtisan', 'isPause']) delete store()[k]
    Object.assign(store(), settings)
    await openStore()
    expect([value('先行接单权限'), value('服务人员接单'), value('店铺临时停业')]).toEqual(texts)
  })

  it('opened with an integer hides "修改资料" but shows the signed-in store, the argument not sent', async () => {
    const forms = recordForms('/merchant/getMerchantInfo')
    await openStore(7)
    // The argument 7 becomes the id, and the button shows only for -1.
    expect(app.find('.store-management-page__bottom').exists()).toBe(false)
    expect(forms[0]).toEqual({})
  })

  it('keeps the record it has when a reload fails, and reloads on the event while the editor lies above', async () => {
    const c = await openStore()
    await app.find('.store-management-page__bottom .custom-button').trigger('click')
    // The editor loads from the same address; it has to be done before the single refusal is set
    // up, or it could use that up.
    await vi.waitFor(() => expect(findPageController(EditProfileController)?.loaded).toBe(true))
    // Refuses one request only, so the later reloads reach the ordinary mock again.
    server.use(http.post(api('/merchant/getMerchantInfo'), () => HttpResponse.json({ code: 1, message: '系统繁忙' }), { once: true }))
    Helper.sendSubscriptionMessage(AppEvents.updateMerchantInformation)
    await settle()
    expect(c.storeDetails.name).toBe('悦享养生会所（徐汇店）')
    // A failed reload is silent: the old record stays and no toast appears.
    expect(toastTexts()).toEqual([])
    store().businessHours = '09:00~22:00'
    // A different event must not reload: the stored hours are already 09:00~22:00, yet the page
    // keeps 10:00~22:00.
    Helper.sendSubscriptionMessage(AppEvents.refreshPageData)
    await settle()
    expect(c.storeDetails.businessHours).toBe('10:00~22:00')
    Helper.sendSubscriptionMessage(AppEvents.updateMerchantInformation)
    await settle()
    expect(c.storeDetails.businessHours).toBe('09:00~22:00')
  })

  // Spaces are dropped and "#" is encoded as %23, while the hyphen stays. An empty or absent
  // number launches nothing.
  it.each([
    ['联系人', { contactNumber: '138 1662 0001' }, ['tel:13816620001']],
    ['商户电话', { telephone: '021-6487#1230' }, ['tel:021-6487%231230']],
    // Letters make it no number: nothing is dialled.
    ['商户电话', { telephone: '021-6487#1230;x=javascript:' }, []],
    ['商户电话', { telephone: undefined }, []],
    ['联系人', { contactNumber: '' }, []],
  ])('"%s" dials only the number\'s dialler characters (%j)', async (label, patch, launched) => {
    Object.assign(store(), patch)
    await openStore()
    await row(label).trigger('click')
    await settle()
    expect(telephone.launched).toEqual(launched)
  })

  it('dials nothing where the phone cannot dial', async () => {
    // Set after the reset in beforeEach and before the tap that reads it.
    telephone.canDial = false
    await openStore()
    await row('联系人').trigger('click')
    await settle()
    expect(telephone.launched).toEqual([])
  })
})

describe('the licence page', () => {
  async function openCredential(): Promise<void> {
    await openStore()
    await row('商家资质').trigger('click')
    await vi.waitFor(() => expect(app.find('.merchant-credential-page').exists()).toBe(true))
    await settle()
  }
  // The text of the whole block, so a blank value shows up as two labels in a row.
  const enterprise = () => app.find('[data-testid="credential-enterprise"]').text()

  it('shows the company, the scope and the licence picture', async () => {
    await openCredential()
    expect(enterprise()).toContain('法定代表人姓名：陈晓燕')
    expect(enterprise()).toContain('企业注册资金：500万元人民币')
    expect(enterprise()).toContain('成立日期：2019年06月18日')
    expect(app.find('[data-testid="credential-scope"]').text()).toContain('健康咨询服务')
    expect(app.find('.merchant-credential-page__licence img').attributes('src')).toBe('https://oss.velora.test/merchant/20001/licence.png')
  })

  // Covers a text that is no date and a missing field; both have to end as an empty text.
  it.each([['not a date'], [undefined]])('a start date of %j leaves the date empty', async (startDate) => {
    const credentials = db.tables.merchantCredentials as Record<number, Stored>
    if (startDate === undefined) delete credentials[20001].startDate
    else credentials[20001].startDate = startDate
    await openCredential()
    // Only white space may stand between this label and the next, which shows that the date is
    // blank.
    expect(enterprise()).toMatch(/成立日期：\s*公司地址/)
    expect(enterprise()).toContain('企业名称：上海悦享健康管理有限公司')
  })

  it('a refused load toasts the message and shows empty texts', async () => {
    server.use(http.post(api('/merchant/getMerchantCredential'), () => HttpResponse.json({ code: 1, message: '资质审核中' })))
    await openCredential()
    expect(toastTexts()).toEqual(['资质审核中'])
    // The next label follows directly, because the model is still the empty one the page started
    // with.
    expect(enterprise()).toContain('企业名称：营业执照注册号')
  })
})

describe('the travel fee page', () => {
  async function openFees(): Promise<void> {
    void navigator.push('/toll_management')
    await vi.waitFor(() => expect(app.find('.toll-management-page').exists()).toBe(true))
    await settle()
  }
  // Pairs each tile's tag with its time, in page order.
  const tiles = () => app.findAll('[data-testid="fee-tile"]').map((t) => [t.find('.toll-management-page__tag').text(), t.find('.toll-management-page__time').text()])

  it('shows the notice and one tile per period, tagged by isDay alone, five to a row', async () => {
    // isNight contradicts isDay in the first two rows to show that it has no say. The third row
    // has neither isDay nor a time, and still gives a tile, tagged 晚上 with an empty time.
    server.use(
      http.post(api('/merchant/getTaxiFeeConfig'), () =>
        HttpResponse.json({
          code: 0,
          response: {
            result: [
              { time: '08:00-20:00', isDay: true, isNight: true },
              { time: '20:00-次日08:00', isDay: false, isNight: false },
              { isNight: false },
            ],
          },
        }),
      ),
    )
    await openFees()
    expect(app.text()).toContain('白天（8:00~20:00）直线距离3公里范围内不收取任何往返路费，保洁、丽人类目不收取往返路费。')
    expect(tiles()).toEqual([
      ['白天', '08:00-20:00'],
      ['晚上', '20:00-次日08:00'],
      ['晚上', ''],
    ])
  })

  it('lays the six seeded periods out in five columns', async () => {
    await openFees()
    // Six periods in five columns leave one tile for the second row.
    expect(tiles()).toHaveLength(6)
    expect((app.find('[data-testid="masonry-grid"]').element as HTMLElement).style.gridTemplateColumns).toBe('repeat(5, minmax(0, 1fr))')
  })

  // Both leave no tiles, but an empty list is a valid answer and stays silent, while a refusal
  // shows its message.
  it.each([
    ['an empty list', { code: 0, response: { result: [] } }, []],
    ['a refusal', { code: 1, message: '暂无路费配置' }, ['暂无路费配置']],
  ])('%s leaves the notice alone', async (_name, reply, shown) => {
    server.use(http.post(api('/merchant/getTaxiFeeConfig'), () => HttpResponse.json(reply)))
    await openFees()
    expect(tiles()).toEqual([])
    expect(toastTexts()).toEqual(shown)
  })
})
