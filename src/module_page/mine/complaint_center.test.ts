/*
 * Checks the complaint center at two levels. The row looks are tested as a plain function of state
 * and answer, and the rest goes through the real page, opened by the navigator against the mock
 * server. The tests act on the page's own controller and then wait for the list, because tab
 * changes and successful actions start a reload without awaiting it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { devControls } from '@mock/dev_controls'
import { api, flush, recordForms } from '@tests/controller_testing'
import { signedInPageHost, toastTexts } from '@tests/page_testing'
import { findPageController } from '@/module_core/use_controller'
import { pageLoader } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { ComplaintCenterController, complaintLook } from './controller/complaint_center_controller'

const LIST = '/merchant/getComplaintList'
let app: VueWrapper
signedInPageHost([() => import('./complaint_center_page.vue')], (host) => (app = host))

const toasts = toastTexts

async function open(): Promise<ComplaintCenterController> {
  void navigator.push(pageLoader('ComplaintCenterPage')!)
  // The controller is missing until the page has loaded, so the optional chain makes early
  // attempts fail and retry instead of throwing.
  await vi.waitFor(() => expect(findPageController(ComplaintCenterController)?.list.loaded).toBe(true))
  await flush()
  return findPageController(ComplaintCenterController)!
}

describe('complaint looks', () => {
  // An answer shows for states 2 and 3 only, and just answer 1 disables the button. So [2, 3]
  // shows the refusal beside an active "继续处理", while [4, 2] shows nothing although the answer is
  // 2.
  it.each([
    [1, 2, 'pending', '投诉待处理', '开始处理', true, null],
    [2, 0, 'handling', '投诉处理中', '继续处理', true, null],
    [2, 1, 'handling', '投诉处理中', '等待反馈', false, null],
    [2, 3, 'handling', '投诉处理中', '继续处理', true, '用户不同意处理'],
    [3, 2, 'done', '投诉已完结', null, null, '用户同意处理'],
    [3, 3, 'done', '投诉已完结', null, null, '用户不同意处理'],
    [4, 2, null, '', null, null, null],
    [9, 3, null, '', null, null, null],
  ])('state %i, answer %i', (state, agree, icon, status, button, active, answer) => {
    const look = complaintLook(state, agree)
    // A missing button or answer becomes null here, so each row compares as one flat array.
    expect([look.icon, look.status, look.button?.text ?? null, look.button?.active ?? null, look.answer?.text ?? null]).toEqual([icon, status, button, active, answer])
  })
})

describe('complaint center', () => {
  it('lists by state in pages of 12; the cancelled tab sends 4 and shows no button', async () => {
    const forms = recordForms(LIST)
    const c = await open()
    c.onTabChanged(4)
    // An empty list passes every(), so the length check is what proves that rows of state 4
    // arrived.
    await vi.waitFor(() => expect(c.complaintList.every((r) => r.complaintState === 4) && c.complaintList.length > 0).toBe(true))
    await flush()
    // Opening the page has already requested tab 0, hence the search for the state 4 request.
    expect(forms.find((f) => f.complaintState === '4')).toMatchObject({ page: '1', pageSize: '12' })
    expect(app.findAll('[data-testid="complaint-row"] .custom-button')).toHaveLength(0)
  })

  it('start, ask to finish, the customer refuses, ask again: each reloads page 1', async () => {
    const c = await open()
    c.onTabChanged(1)
    await vi.waitFor(() => expect(c.complaintList.length > 0 && c.complaintList.every((r) => r.complaintState === 1)).toBe(true))
    const code = c.complaintList[0].orderCode!
    // Recording starts after the tab has loaded, so the one expected entry is the reload made by
    // the action.
    const forms = recordForms(LIST)
    expect(await c.startHandlingComplaints(code)).toBe('ok')
    await vi.waitFor(() => expect(forms.map((f) => [f.complaintState, f.page])).toEqual([['1', '1']]))
    c.onTabChanged(2)
    await vi.waitFor(() => expect(c.complaintList.some((r) => r.orderCode === code)).toBe(true))
    expect(await c.closingComplaint(code)).toBe('ok')
    // The new answer state arrives with the reload, which closingComplaint does not wait for.
    await vi.waitFor(() => expect(c.complaintList.find((r) => r.orderCode === code)?.agreeState).toBe(1))
    expect(await c.closingComplaint(code)).toBe('refused')
    expect(toasts()).toEqual(['请等待用户反馈'])
    ;(devControls.answerComplaint as unknown as (code: string, agree: boolean) => boolean)(code, false)
    // The customer's answer changes the mock's data, so the row shows it after a new load.
    await c.onRefresh()
    expect(c.complaintList.find((r) => r.orderCode === code)?.agreeState).toBe(3)
  })

  it('a refused "继续处理" without message shows "操作失败"', async () => {
    const c = await open()
    server.use(http.post(api('/serviceOrderComplaint/wantToFinish'), () => HttpResponse.json({ code: 1, message: '', response: null })))
    expect(await c.closingComplaint('X')).toBe('refused')
    expect(toasts()).toEqual(['操作失败'])
  })

  it('an empty first page shows "暂无投诉信息"', async () => {
    // The reply carries a zero total and no row list at all, which must still count as a loaded,
    // empty page.
    server.use(http.post(api(LIST), () => HttpResponse.json({ code: 0, message: '', response: { totalCount: 0 } })))
    await open()
    expect(app.find('[data-testid="complaint-empty"]').text()).toContain('暂无投诉信息')
  })
})
