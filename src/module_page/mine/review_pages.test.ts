/*
 * Mounts the review list and review details pages against the mock server and checks both what
 * they draw and what they send. The open helpers push a page and hand back its live controller, so
 * a test can act through the DOM or call the controller directly. Request recorders start empty,
 * so whether one is set up before or after a page opens decides if the opening requests are in it.
 * Handlers added inside a test take precedence over the mock server's own, and most expected
 * values are read from the seeded orders.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { orders } from '@mock/seed/orders'
import { api, flush, recordForms, recordPaths } from '@tests/controller_testing'
import { signedInPageHost, toastTexts } from '@tests/page_testing'
import { findPageController } from '@/module_core/use_controller'
import { pageLoader } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { ReviewController } from './controller/review_controller'
import { ReviewDetailsController, reviewDurationText } from './controller/review_details_controller'

/**
 * The rows and the tab counts share this path. A request for rows carries `page`, a request for a
 * count does not, and the tests below tell them apart by that field.
 */
const LIST = '/taker/getReviewList'
const REPLY = '/taker/replyOrderReview'

/**
 * Filled in by the host callback, so the helpers below are functions that look at `app` when
 * called, not when the file loads.
 */
let app: VueWrapper
signedInPageHost([() => import('./review_page.vue'), () => import('./review_details_page.vue')], (host) => (app = host))

const toasts = toastTexts
const pills = () => app.findAll('.review-page__pill').map((p) => p.text())
const rows = () => app.findAll('[data-testid="review-row"]')

/**
 * Opens the list and waits for its first page of rows. The counts may still be on their way when
 * this returns, so tests that need them wait for them separately.
 */
async function openReviews(argument?: unknown): Promise<ReviewController> {
  void navigator.push('/review', argument)
  // Until the page is mounted there is no controller; `?.` then gives undefined, the expectation
  // fails and waitFor tries again.
  await vi.waitFor(() => expect(findPageController(ReviewController)?.list.loaded).toBe(true))
  await flush()
  return findPageController(ReviewController)!
}

/**
 * Waits for the controller but not for the order itself, so a test that reads loaded details has
 * to wait for them.
 */
async function openDetails(orderType: number, orderCode: string): Promise<ReviewDetailsController> {
  void navigator.push(pageLoader('ReviewDetailsPage')!, { orderType, orderCode })
  await vi.waitFor(() => expect(findPageController(ReviewDetailsController)).toBeDefined())
  await flush()
  return findPageController(ReviewDetailsController)!
}

const reviewed = () => orders().filter((o) => o.details.orderReview)

describe('reviews', () => {
  // The third column is the form value expected for `merchantArtisanId`. Form values are text, so
  // 30001 is expected as '30001', and undefined means the field is absent, as it is for both no
  // argument and -1.
  it.each([
    ['the whole store', undefined, undefined],
    ['-1', -1, undefined],
    ['a staff member', 30001, '30001'],
  ])('onInit sends the list and four counts for %s', async (_name, argument, artisan) => {
    // Set up before the page opens, because the requests under test go out during the opening.
    const forms = recordForms(LIST)
    await openReviews(argument)
    await vi.waitFor(() => expect(forms.length).toBeGreaterThanOrEqual(5))
    // Later forms are the list's own load-mores while the rows do not fill the view.
    expect(forms.slice(0, 5).map((f) => [f.reviewType, f.page, f.merchantArtisanId])).toEqual([
      ['0', '1', artisan],
      ['0', undefined, artisan],
      ['1', undefined, artisan],
      ['2', undefined, artisan],
      ['3', undefined, artisan],
    ])
  })

  it('shows bare labels until the counts come, then label and count', async () => {
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    // Holds back the count requests, which have no `page`, until the gate opens. Returning
    // undefined makes msw pass the request on to the next matching handler, so the seeded answer
    // is still used; the body is read from a clone to leave the original unread for that handler.
    server.use(http.post(api(LIST), async ({ request }) => {
      const form = new URLSearchParams(await request.clone().text())
      if (!form.has('page')) await gate
      return undefined as never
    }))
    await openReviews()
    expect(pills()).toEqual(['全部', '好评', '中评', '差评'])
    release()
    // The expected numbers come from the seed, so changing the seeded reviews does not break the
    // test. Pill 0 counts the reviews of all types and pill 3 those with `reviewType` 3.
    const all = reviewed().length
    await vi.waitFor(() => expect(pills()[0]).toBe(`全部${all}`))
    const bad = reviewed().filter((o) => (o.details.orderReview as { reviewType: number }).reviewType === 3).length
    await vi.waitFor(() => expect(pills()[3]).toBe(`差评${bad}`))
  })

  it('tapping the tab already selected sends nothing; another tab loads its page 1', async () => {
    const c = await openReviews()
    // Automatic load-mores can follow the first page. Waiting for them to end keeps the list idle
    // before recording starts.
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    const forms = recordForms(LIST)
    const pill = (label: string) => app.findAll('.review-page__pill').find((p) => p.text().startsWith(label))!
    // Keeping page 1 alone leaves out load-mores, which a short list may send without a tap.
    const firstPages = () => forms.filter((f) => f.page === '1').map((f) => f.reviewType)
    // The spy still calls the real reload, so the tap on 好评 below loads as usual.
    const reload = vi.spyOn(c.list, 'reload')
    await pill('全部').trigger('click')
    await pill('全部').trigger('click')
    await flush()
    expect(reload).not.toHaveBeenCalled()
    expect(firstPages()).toEqual([])
    await pill('好评').trigger('click')
    await vi.waitFor(() => expect(firstPages()).toEqual(['1']))
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    // Forgets the reload caused by changing the tab, so the next check covers the second tap on 好评
    // alone.
    reload.mockClear()
    await pill('好评').trigger('click')
    await flush()
    expect(reload).not.toHaveBeenCalled()
    expect(firstPages()).toEqual(['1'])
    expect(app.find('.review-page__pill--active').text()).toMatch(/^好评/)
  })

  it('a tab change drops the late reply of the tab before', async () => {
    const c = await openReviews()
    // Slows type 1 by 200 ms and lets the other types through at once, so the reply for tab 1
    // arrives after the one for tab 3.
    server.use(http.post(api(LIST), async ({ request }) => {
      const form = new URLSearchParams(await request.clone().text())
      if (form.get('reviewType') === '1') await delay(200)
      return undefined as never
    }))
    c.onTabChanged(1)
    c.onTabChanged(3)
    await vi.waitFor(() => expect(c.list.loading).toBe(false))
    // Waits longer than the 200 ms delay. Checked sooner, the test would pass even if the late
    // reply went on to overwrite the rows.
    await new Promise((r) => setTimeout(r, 300))
    await flush()
    expect(c.currentIndex).toBe(3)
    // Needed beside the next check, since `every` is true for an empty list.
    expect(c.reviewList.length).toBeGreaterThan(0)
    expect(c.reviewList.every((r) => r.reviewType === 3)).toBe(true)
    expect(app.find('.review-page__pill--active').text()).toMatch(/^差评/)
  })

  it('rows: type 0 without a label, empty content and no reply box left out; the time as yyyy/MM/dd HH:mm', async () => {
    // Two opposite rows: the first has type 0, no content and no reply, the second has all three
    // and a date that cannot be parsed. Count requests get this same answer, as they use the same
    // path.
    server.use(http.post(api(LIST), () => HttpResponse.json({ code: 0, message: '', response: { totalCount: 2, result: [
      { id: 1, orderCode: 'DO1', orderType: 4, reviewByName: '张女士', reviewType: 0, reviewContent: '', isReply: false, createOn: '2026-05-01 09:05:00' },
      { id: 2, orderCode: 'DO2', orderType: 3, reviewByName: '刘先生', reviewType: 3, reviewContent: '太差了', isReply: true, replyContent: '抱歉', createOn: 'bad' },
    ] } })))
    await openReviews()
    const [a, b] = rows()
    expect(a.find('.review-page__type').exists()).toBe(false)
    expect(a.find('.review-page__content').exists()).toBe(false)
    expect(a.find('.review-page__reply').exists()).toBe(false)
    expect(a.find('.review-page__time').text()).toBe('2026/05/01 09:05')
    expect(b.find('.review-page__type').text()).toBe('差评')
    expect(b.find('.review-page__reply').text()).toBe('商家回复：抱歉')
    // An unreadable `createOn` leaves the time blank instead of showing the raw text.
    expect(b.find('.review-page__time').text()).toBe('')
  })

  it('an empty first page shows the placeholder', async () => {
    // The answer has no `result` field at all, so this also covers a missing list being taken as
    // an empty one.
    server.use(http.post(api(LIST), () => HttpResponse.json({ code: 0, message: '', response: { totalCount: 0 } })))
    await openReviews()
    expect(app.find('[data-testid="review-empty"]').text()).toContain('暂时还没有评论哦～')
  })
})

describe('review details', () => {
  // Type 7 is neither 4 nor 3, so `loadDetails` returns without a request and the page keeps its
  // empty model.
  it.each([
    [4, '/taker/getDirectOrderDetail'],
    [3, '/taker/getIndirectOrderDetail'],
    [7, null],
  ])('orderType %i loads through %s', async (orderType, path) => {
    // Type 7 borrows the code of a type 4 order, so a valid code is passed and the type alone is
    // what stops the loading.
    const o = reviewed().find((r) => r.details.orderType === (orderType === 7 ? 4 : orderType))!
    const paths = recordPaths()
    await openDetails(orderType, o.details.orderCode)
    await flush()
    // 'OrderDetail' is part of both paths, so a call to the wrong one would show up here too.
    const detailPaths = paths.filter((p) => p.includes('OrderDetail'))
    expect(detailPaths).toEqual(path ? [path] : [])
    if (path) await vi.waitFor(() => expect(app.find('.review-details-page__code').text()).toBe(`订单编号：${o.details.orderCode}`))
    else expect(app.find('.review-details-page__code').text()).toBe('订单编号：')
  })

  // Type 0 and a missing type give an empty label, and missing minutes an empty number, while "："
  // and "分钟" stay in place.
  it.each([
    [1, 60, '固定时长：60分钟'],
    [2, 90, '预估时长：90分钟'],
    [3, 45, '不定时长：45分钟'],
    [0, 30, '：30分钟'],
    [undefined, undefined, '：分钟'],
  ])('duration type %s of %s minutes reads %s', (type, minutes, text) => expect(reviewDurationText(type, minutes)).toBe(text))

  it('the sheet counts to 50/50 and refuses a 51st character', async () => {
    const o = reviewed().find((r) => r.details.orderType === 4)!
    const c = await openDetails(4, o.details.orderCode)
    // Not awaited, because the promise settles only once the sheet has handed something back.
    void c.replyToEvaluation()
    await flush()
    const field = app.find('[data-testid="reply-sheet"] textarea')
    await field.setValue('好'.repeat(51))
    expect((field.element as HTMLTextAreaElement).value).toBe('好'.repeat(50))
    expect(app.find('.reply-sheet__count').text()).toBe('50/50')
  })

  // One visible character made of four emoji and three zero-width joiners: 7 code points, or 11
  // UTF-16 units.
  const FAMILY = '👨‍👩‍👧‍👦'
  // The limit of 50 applies to visible characters. Eight families are already 56 code points and
  // 88 UTF-16 units, yet count as 8. A flag is two code points, so 51 flags must lose one whole
  // flag and not half of one. With 49 letters the first family is number 50 and the second is
  // dropped.
  it.each([
    ['ten family emoji stay ten', FAMILY.repeat(10), FAMILY.repeat(10), '10/50'],
    ['eight family emoji are eight characters', FAMILY.repeat(8), FAMILY.repeat(8), '8/50'],
    ['51 flags are cut to 50 whole flags', '🇨🇳'.repeat(51), '🇨🇳'.repeat(50), '50/50'],
    ['49 letters and two family emoji: one emoji goes whole', 'a'.repeat(49) + FAMILY + FAMILY, 'a'.repeat(49) + FAMILY, '50/50'],
  ])('the sheet counts characters as a person sees them: %s', async (_name, typed, kept, counter) => {
    // Takes an order without a reply, because this test really posts one to the mock server.
    const o = reviewed().find((r) => r.details.orderType === 4 && !(r.details.orderReview as { isReply: boolean }).isReply)!
    const c = await openDetails(4, o.details.orderCode)
    const replies = recordForms(REPLY)
    void c.replyToEvaluation()
    await flush()
    const field = app.find('[data-testid="reply-sheet"] textarea')
    await field.setValue(typed)
    expect((field.element as HTMLTextAreaElement).value).toBe(kept)
    expect(app.find('.reply-sheet__count').text()).toBe(counter)
    await app.findAll('.custom-button').find((b) => b.text() === '发表回复')!.trigger('click')
    // The posted text must equal what the box kept, so the cut applies to the request as well as
    // to the display.
    await vi.waitFor(() => expect(replies).toEqual([{ orderCode: o.details.orderCode, replyContent: kept }]))
  })

  it('a full sheet takes one character replaced by another, and refuses one more', async () => {
    const o = reviewed().find((r) => r.details.orderType === 4)!
    const c = await openDetails(4, o.details.orderCode)
    void c.replyToEvaluation()
    await flush()
    const field = app.find('[data-testid="reply-sheet"] textarea')
    const value = () => (field.element as HTMLTextAreaElement).value
    await field.setValue('好'.repeat(50))
    // 👍 is two UTF-16 units, so this text has a `length` of 51 but still 50 visible characters and
    // must be accepted.
    await field.setValue('好'.repeat(49) + '👍')
    expect(value()).toBe('好'.repeat(49) + '👍')
    // Now there are 51 visible characters, so the box goes back to the text it held before.
    await field.setValue('好'.repeat(49) + '👍' + '谢')
    expect(value()).toBe('好'.repeat(49) + '👍')
    expect(app.find('.reply-sheet__count').text()).toBe('50/50')
  })

  it('a reply: sent, the event reloads the details and the list, "回复成功！"', async () => {
    const o = reviewed().find((r) => r.details.orderType === 4 && !(r.details.orderReview as { isReply: boolean }).isReply)!
    // The list is opened first and stays alive under the details page, so both can react to the
    // refresh event.
    const list = await openReviews()
    const c = await openDetails(4, o.details.orderCode)
    expect(app.find('[data-testid="reply-card"]').exists()).toBe(false)
    // Recording starts after both pages have opened, so what is caught below comes from the reply.
    const lists = recordForms(LIST)
    const replies = recordForms(REPLY)
    const details = recordForms('/taker/getDirectOrderDetail')
    void c.replyToEvaluation()
    await flush()
    await app.find('[data-testid="reply-sheet"] textarea').setValue('谢谢您的评价')
    await app.findAll('.custom-button').find((b) => b.text() === '发表回复')!.trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['回复成功！']))
    expect(replies).toEqual([{ orderCode: o.details.orderCode, replyContent: '谢谢您的评价' }])
    await vi.waitFor(() => expect(details).toHaveLength(1))
    await vi.waitFor(() => expect(lists.filter((f) => f.page === '1')).toHaveLength(1))
    // The refresh reloads the rows but asks for no counts.
    expect(lists.filter((f) => f.page === undefined)).toEqual([])
    await vi.waitFor(() => expect(app.find('[data-testid="reply-card"]').text()).toContain('谢谢您的评价'))
    expect(list.counts.every((n) => typeof n === 'number')).toBe(true)
  })

  // An empty server message falls back to '回复失败', because `onReply` picks the text with `||`.
  it.each([
    ['with message', '该评价已回复', '该评价已回复'],
    ['without message', '', '回复失败'],
  ])('a refused reply %s toasts %s; the text comes back in the next sheet', async (_name, message, text) => {
    const o = reviewed().find((r) => r.details.orderType === 4)!
    const c = await openDetails(4, o.details.orderCode)
    server.use(http.post(api(REPLY), () => HttpResponse.json({ code: 1, message, response: null })))
    // Calls `onReply` without a sheet. It stores the text before posting and clears it only on
    // success, so after this refusal the next sheet starts with the four characters, shown as
    // 4/50.
    expect(await c.onReply('下次再来')).toBe('refused')
    expect(toasts()).toEqual([text])
    void c.replyToEvaluation()
    await flush()
    expect((app.find('[data-testid="reply-sheet"] textarea').element as HTMLTextAreaElement).value).toBe('下次再来')
    expect(app.find('.reply-sheet__count').text()).toBe('4/50')
  })
})
