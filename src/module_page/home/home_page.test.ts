/*
 * Checks the home page from the inside out: first its text helpers as plain functions, then the
 * whole page for a visitor, a member without a store and a merchant, and last single cards and
 * dialogs. The page and its parts find their controller in the shared container, so a test either
 * mounts the page and takes the controller from there, or registers one with prepared fields
 * first. Navigation is observed through a spy on navigator.push, refusals through the toast texts.
 * The mounted component sits in one shared variable that the cleanup after each test unmounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { signInForTest } from '../../../tests/sign_in'
import { container } from '@/module_core/controller_container'
import { IndirectOrderModel } from '@/module_model/home/indirect_order_model'
import { MerchantDetailsModel } from '@/module_model/merchant_details_model'
import { StatisticModel } from '@/module_model/home/statistic_model'
import { PromotionCodeItemModel } from '@/module_model/promotion_code_item_model'
import { AppPages } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { HudUtil } from '@/module_util/hud_util'
import { UserUtil } from '@/module_util/user_util'
import { connectivity } from '@/platform/connectivity'
import { HomeController } from './controller/home_controller'
import { analysisRateText, dueMessage, membershipChip, shareText } from './view/home_texts'
import HomePage from './home_page.vue'
import FoundBiddingItem from './view/found_bidding_item.vue'
import PlaceCard from './view/place_card.vue'
import HomeAnalysisView from './view/home_analysis_view.vue'
import ServiceDueDialog from './view/service_due_dialog.vue'
import { toastTexts } from '@tests/toasts'

let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Container, navigator, user and connectivity are shared by the whole module graph, so each is
  // put back before a test. The routes are set ahead of the first navigation.
  container.clearAll()
  navigator.setRoutes(AppPages.routes)
  void navigator.offAll('/tab')
  UserUtil.resetForTest()
  connectivity.resetForTest()
})

afterEach(async () => {
  // Components are unmounted while their controller is still registered, and only then is the
  // container emptied. The text tests mount nothing, hence the optional call.
  wrapper?.unmount()
  wrapper = undefined
  container.clearAll()
  server.events.removeAllListeners()
  await HudUtil.dismissLoadingHud()
})

/** A controller registered as the home page registers it, with the fields given. */
function homeController(fields: Partial<HomeController> = {}): HomeController {
  const c = new HomeController()
  // The fields are filled in before the controller is registered, so a component that looks it up
  // finds them in place.
  Object.assign(c, fields)
  container.put(HomeController, c)
  return c
}

/**
 * Picture buttons have no text, so the aria-label and alt are compared as well. The result is
 * undefined when nothing matches, which the merchant test uses to prove that a button is gone.
 */
const button = (w: VueWrapper, text: string) => w.findAll('[role="button"]').find((b) => b.text() === text || b.attributes('aria-label') === text || b.attributes('alt') === text)

describe('texts', () => {
  // '-1' stands for no rate and reads '--', while an empty or missing rate stays blank. Numbers
  // are rounded to whole percents, 12.5 up to 13% and 12.4 down to 12%, and text that is not a
  // number reads 0%.
  it.each([
    ['-1', '--'],
    ['', ''],
    [undefined, ''],
    ['12.5', '13%'],
    ['12.4', '12%'],
    ['0', '0%'],
    ['abc', '0%'],
    ['96.4', '96%'],
  ])('rate %s shows %s', (rate, text) => {
    expect(analysisRateText(rate)).toBe(text)
  })

  // Shares are fractions of 1 shown with one decimal even when whole, 0.07 as 7.0%; a missing
  // share counts as 0.
  it.each([
    [0.5, 0.5, '分销 50.0% : 场所 50.0%'],
    [0.07, 0.93, '分销 7.0% : 场所 93.0%'],
    [undefined, 1, '分销 0.0% : 场所 100.0%'],
  ])('shares %s / %s', (member, merchant, text) => {
    expect(shareText(member, merchant)).toBe(text)
  })

  // A start time in 1900-01-01 marks a service that was never opened. The button depends on
  // isPlace being given: without it the button is undefined, even with an end date. toEqual treats
  // an undefined property like an absent one, so these rows also pass if the key is left out.
  it.each([
    [{ isPlace: true, startTime: '2025-01-01' }, { text: '已开通服务', button: undefined }],
    [{ isPlace: false }, { text: '', button: '' }],
    [{}, { text: '', button: undefined }],
    [{ isPlace: false, startTime: '1900-01-01 00:00:00' }, { text: '未开通服务', button: '开通' }],
    [{ isPlace: false, startTime: '2024-03-01 00:00:00', endTime: '2025-03-01 12:00:00' }, { text: '2025.03.01到期', button: '续费' }],
    [{ startTime: '2024-03-01 00:00:00', endTime: '2025-03-01 12:00:00' }, { text: '2025.03.01到期', button: undefined }],
  ])('membership chip of %o', (store, chip) => {
    expect(membershipChip(MerchantDetailsModel.fromJson(store))).toEqual(chip)
  })

  it('due messages', () => {
    const today = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    // The end time is built from today's local date, because with 0 days left the message speaks
    // of 今日 and gives the hour and minute instead of a number of days. getMonth counts from 0,
    // hence the + 1.
    const tonight = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())} 18:30:00`
    // The message comes in three pieces, with the day count apart so that the dialog can show it
    // in an element of its own. Here only the joined wording matters.
    const soon = dueMessage('将到期', 0, tonight)!
    expect(`${soon.before}${soon.days}${soon.after}`).toBe('您的服务权益至今日18时30分到期，为了店铺的正常运营请您尽快续费哦～')
    expect(dueMessage('将到期', 5, '2024-03-08 10:00:00')).toMatchObject({ before: '您的服务权益至2024年03月08日，剩余', days: '5', after: '天到期，为了店铺的正常运营，请您尽快续费哟～' })
    expect(dueMessage('已到期', 12, '')?.before).toBe('您的服务权益已过期12天，为了店铺的正常运营请您尽快缴费哦～')
    // An end time that cannot be read leaves the date blank and keeps the rest of the sentence; an
    // unknown status gives null.
    expect(dueMessage('将到期', 3, '不详')?.before).toBe('您的服务权益至，剩余')
    expect(dueMessage('其他', 3, '')).toBeNull()
  })
})

describe('HomePage per user kind', () => {
  // Mounting the page registers its controller, so the controller can be looked up only
  // afterwards. Flushing settles the promises that are already due; data from the mock server may
  // still arrive later and has to be waited for.
  async function mountHome(): Promise<HomeController> {
    wrapper = mount(HomePage, { attachTo: document.body })
    await flushPromises()
    return container.find<HomeController>(HomeController)
  }

  it('a visitor: the invitation; logo, sign-in line, shortcuts and publish open the login page', async () => {
    // This spy passes calls through to the real navigator. The page is mounted directly and not by
    // the navigator, so it stays in place and can be clicked again after each push.
    const push = vi.spyOn(navigator, 'push')
    await mountHome()
    expect(wrapper!.text()).toContain('未登录')
    for (const text of ['登录解锁完整服务', '店铺管理', '退款管理', '一键转派', 'Velora']) {
      // Earlier calls are cleared so that every round proves its own click; otherwise the first
      // push to /login would satisfy all the rest.
      push.mockClear()
      await button(wrapper!, text)!.trigger('click')
      expect(push).toHaveBeenCalledWith('/login')
    }
    push.mockClear()
    await button(wrapper!, '了解入驻')!.trigger('click')
    expect(push).toHaveBeenCalledWith('/merchants_enter')
  })

  it('a member without a store: "未绑定商户", and the shortcuts and publish button refuse', async () => {
    // A merchantId of 0 makes a signed-in member who has no store.
    await signInForTest({ merchantId: 0, merchantNumber: 0, merchantName: '' })
    const push = vi.spyOn(navigator, 'push')
    await mountHome()
    expect(wrapper!.text()).toContain('陈晓燕')
    expect(wrapper!.text()).toContain('未绑定商户')
    await button(wrapper!, '项目管理')!.trigger('click')
    // The newest toast is read, as earlier ones may still be listed. Shortcuts and the publish
    // button refuse with different wording.
    expect(toastTexts().at(-1)).toEqual('非商户不支持查看')
    await button(wrapper!, '一键转派')!.trigger('click')
    expect(toastTexts().at(-1)).toEqual('非商户不支持该功能')
    expect(push).not.toHaveBeenCalled()
    // The merchant entry dialog greets the member.
    await vi.waitFor(() => expect(navigator.top?.kind).toBe('dialog'))
  })

  it('a merchant: the store card, money, tiles and sections; publish opens the mode dialog', async () => {
    await signInForTest({ merchantNumber: 2 })
    const push = vi.spyOn(navigator, 'push')
    const c = await mountHome()
    // The parts of the page fill in at different times, so a text from each is waited for before
    // the full text is taken. Without these waits the list of parts below could be compared with a
    // half-filled page.
    await vi.waitFor(() => expect(wrapper!.text()).toContain('11660.5'))
    await vi.waitFor(() => expect(wrapper!.text()).toContain('数据分析'))
    await vi.waitFor(() => expect(wrapper!.text()).toContain('14人'))
    await vi.waitFor(() => expect(wrapper!.text()).toContain('关于春节期间'))
    const text = wrapper!.text()
    for (const part of ['悦享养生会所（徐汇店）', '可提现余额', '1280.0', '86420.5', '368单', '查看排名', '14人', '3人', '关于春节期间平台服务安排的通知', '96%', '99%', '37%', '1%']) expect(text).toContain(part)
    // Only the shape of the due date is checked, not a particular day.
    expect(text).toMatch(/\d{4}\.\d{2}\.\d{2}到期/)
    expect(button(wrapper!, '切换商户')).toBeDefined()
    expect(button(wrapper!, '店铺海报')).toBeDefined()
    await button(wrapper!, '提现')!.trigger('click')
    // The whole list of calls is compared, which also shows that nothing was pushed while the page
    // was loading.
    expect(push.mock.calls.map((call) => call[0])).toEqual(['/withdraw'])
    await button(wrapper!, '路费管理')!.trigger('click')
    expect(push).toHaveBeenLastCalledWith('/toll_management')
    await button(wrapper!, '一键转派')!.trigger('click')
    await vi.waitFor(() => expect(navigator.top?.kind).toBe('dialog'))
    expect(navigator.top?.options.barrierDismissible).toBe(false)
    // A place: the place card in place of the publish button and order; no poster icon or analysis.
    c.storeDetails = MerchantDetailsModel.fromJson({ isPlace: true, startTime: '2025-01-01 00:00:00' })
    c.placeCodes = [PromotionCodeItemModel.fromJson({ id: 70001, stateDescription: '已绑定', address: '西藏中路268号', memberRate: 0.5, merchantRate: 0.5 })]
    // The count is kept apart from the list, which has one entry here, so 查看全部 12 个 must come from
    // the count and not from the list's length.
    c.placeCodeCount = 12
    // The fields change on a page that is already mounted. Waiting for the new card first makes
    // sure that the checks for absent texts look at the new rendering.
    await vi.waitFor(() => expect(wrapper!.text()).toContain('我的场所码'))
    expect(wrapper!.text()).toContain('查看全部 12 个')
    expect(wrapper!.text()).toContain('已开通服务')
    expect(wrapper!.text()).not.toContain('一键转派')
    expect(wrapper!.text()).not.toContain('数据分析')
    expect(wrapper!.text()).not.toContain('服务人员')
    expect(button(wrapper!, '店铺海报')).toBeUndefined()
  })
})

describe('published-order card', () => {
  // The given fields are spread last and override the defaults, such as the sending store 20002.
  // The card goes into the shared variable so that the cleanup unmounts it.
  function card(fields: Record<string, unknown>): VueWrapper {
    wrapper = mount(FoundBiddingItem, { props: { order: IndirectOrderModel.fromJson({ orderCode: 'HO1', sendMerchantId: 20002, sendMerchantName: '禾木足道（静安店）', title: '中式全身推拿', serviceDuration: 60, orderAmount: 228, ...fields }) } })
    return wrapper
  }

  // Columns are the seats, the seat line, the number of vacant rows and the bar's text, null for
  // no bar. Vacant rows are open less used seats, 3 - 1 = 2, and stop at 0 when 2 are used of 1.
  // Once used equals open the line reads full; the bar then says 席位已满 while the maximum is higher,
  // and disappears when 3 of 3 are used. An order without any seat counts reads as full.
  it.each([
    [{ openSeat: 3, usedSeat: 1, maxSeat: 5 }, '抢单席位（1/3）', 2, '抢单'],
    [{ openSeat: 2, usedSeat: 2, maxSeat: 5 }, '抢单席位已满', 0, '席位已满'],
    [{ openSeat: 3, usedSeat: 3, maxSeat: 3 }, '抢单席位已满', 0, null],
    [{ openSeat: 1, usedSeat: 2, maxSeat: 5 }, '抢单席位（2/1）', 0, '抢单'],
    [{}, '抢单席位已满', 0, '席位已满'],
  ])('seats %o', (seats, line, vacant, bar) => {
    const w = card(seats)
    expect(w.find('.found-bidding__seats').text()).toBe(line)
    expect(w.findAll('.found-bidding__row--vacant')).toHaveLength(vacant)
    if (bar === null) expect(w.find('.found-bidding__bar').exists()).toBe(false)
    else expect(w.find('.found-bidding__bar').text()).toBe(bar)
  })

  it('shows only the signed-in store its own bid; the fee line only with a service fee', async () => {
    await signInForTest()
    // The signed-in store is 20001, so its own bid shows the price 180.0 while the bid of store
    // 20005 shows only 抢单中.
    const w = card({
      openSeat: 3,
      usedSeat: 2,
      serviceFee: 198,
      serviceAmount: 198,
      taxiFee: 30,
      applyList: [
        { takeMerchantId: 20001, takeMerchantName: '悦享养生会所（徐汇店）', takeCost: 180 },
        { takeMerchantId: 20005, takeMerchantName: '云舒理疗馆（闵行店）', takeCost: 200 },
      ],
    })
    expect(w.findAll('.found-bidding__bid').map((b) => b.text())).toEqual(['180.0', '抢单中'])
    expect(w.text()).toContain('含项目费用¥198.0+路费¥30.0')
    expect(w.text()).toContain('抢单中')
    // The first card is unmounted by hand because the next call overwrites the shared variable,
    // and the cleanup would no longer reach it.
    wrapper!.unmount()
    // A service amount alone does not bring up the fee line.
    expect(card({ serviceAmount: 198 }).text()).not.toContain('含项目费用')
  })

  // Store 20001 is the signed-in one. Its own orders open by state: 1 the editor, with orderType 2
  // for a private order and 1 otherwise, 2 the grab details, and 6 the distribution details. A
  // null expectation marks the order of another store, whose target is a function instead of a
  // path and is checked separately.
  it.each([
    ['another store', { sendMerchantId: 20002, orderState: 2 }, null],
    ['own draft, assign mode', { sendMerchantId: 20001, orderState: 1, isPrivate: true }, ['/send_order', { orderType: 2, isEditMode: true, orderCode: 'HO1' }]],
    ['own draft, grab mode', { sendMerchantId: 20001, orderState: 1, isPrivate: false }, ['/send_order', { orderType: 1, isEditMode: true, orderCode: 'HO1' }]],
    ['own, taking bids', { sendMerchantId: 20001, orderState: 2 }, ['/order_to_grab_details', 'HO1']],
    ['own, later', { sendMerchantId: 20001, orderState: 6 }, ['/distribute_order_details', 'HO1']],
  ])('%s', async (_case, fields, expected) => {
    await signInForTest()
    // The push is replaced by a resolved promise, so no page is really opened and only the
    // arguments count.
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    await card(fields).trigger('click')
    if (expected) {
      expect(push).toHaveBeenCalledWith(...expected)
      return
    }
    expect(push).toHaveBeenCalledTimes(1)
    const [target, argument, options] = push.mock.calls[0]
    // The page is handed over as a function, so only its type is compared; the order code and the
    // props are checked by value.
    expect(typeof target).toBe('function')
    expect(argument).toBe('HO1')
    expect(options).toEqual({ props: { isApplied: false } })
  })
})

describe('sections and dialogs', () => {
  it('the analysis grid and the place card read the controller', async () => {
    homeController({ statistics: StatisticModel.fromJson({ confirmRate: '-1', goodReviewRate: '12.5', refundRate: '12.4', repurchaseRate: 'abc' }) })
    wrapper = mount(HomeAnalysisView)
    // The values appear in the order confirm, good review, refund and repurchase rate, each
    // through the rounding tested above.
    expect(wrapper.findAll('.home-analysis__value').map((v) => v.text())).toEqual(['--', '13%', '12%', '0%'])
    wrapper.unmount()
    // The first controller is removed before the second is registered, so the place card cannot
    // read the one made for the grid.
    container.clearAll()
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    homeController({ placeCodeCount: 12, placeCodes: [PromotionCodeItemModel.fromJson({ id: 70001, memberRate: 0.5, merchantRate: 0.5, address: '西藏中路268号' })] })
    wrapper = mount(PlaceCard)
    expect(wrapper.text()).toContain('分销 50.0% : 场所 50.0%')
    expect(wrapper.text()).toContain('编号：70001')
    await wrapper.find('.place-card__row').trigger('click')
    expect(push).toHaveBeenCalledWith('/placeDetailPage', 70001)
  })

  it('the due dialog: its title and message per status; only the close icon closes it', async () => {
    wrapper = mount(ServiceDueDialog, { props: { status: '将到期', days: 5, endTime: '2024-03-08 10:00:00' } })
    expect(wrapper.text()).toContain('您的服务权益至2024年03月08日，剩余5天到期，为了店铺的正常运营，请您尽快续费哟～')
    // The day count has an element of its own here, though it is also part of the running text
    // above.
    expect(wrapper.find('.service-due__days').text()).toBe('5')
    expect(wrapper.find('.service-due__title').attributes('alt')).toBe('服务即将到期')
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    await button(wrapper, '立即续费')!.trigger('click')
    expect(push).toHaveBeenCalledWith('/member_center')
    wrapper.unmount()
    // For an expired service the 12 days are part of the sentence itself, and an empty end time
    // does no harm because the date is not mentioned.
    wrapper = mount(ServiceDueDialog, { props: { status: '已到期', days: 12, endTime: '' } })
    expect(wrapper.text()).toContain('您的服务权益已过期12天')
    expect(wrapper.find('.service-due__stack--expired').exists()).toBe(true)
  })
})
