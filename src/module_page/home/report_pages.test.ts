/*
 * Opens the notice, earnings and ranking pages through the navigator in a mounted host and checks
 * what they render before and after their data arrives. Two tests hold a server reply back until
 * they have seen the waiting state, then release it. Each test starts with a new host and a
 * signed-in user, and waits through settle, which repeats a check until it passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '@mock/node'
import { ok } from '@mock/kit'
import { signInForTest } from '@tests/sign_in'
import { flush, mountPageHost, unmountPageHost } from '@tests/controller_testing'
import { apiUrl } from '@/module_constant/settings'
import { AppPages, pageLoader } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'

// The report pages as the navigator opens them.

let app: VueWrapper

beforeEach(async () => {
  app = await mountPageHost()
  await signInForTest()
})

afterEach(async () => {
  await unmountPageHost(app)
})

/**
 * Flushes pending work before each attempt and retries for as long as the check throws; the last
 * failure surfaces when the wait runs out.
 */
async function settle(check: () => void): Promise<void> {
  // A page's first load compiles it, which takes a while on a busy machine.
  await vi.waitFor(async () => {
    await flush()
    check()
  })
}

describe('report pages', () => {
  it('finds a page for every route and for the refund page, so none opens the not-found page', () => {
    const routes: [string, string][] = [
      ['/home_notice', 'HomeNoticePage'],
      ['/notice_details', 'NoticeDetailsPage'],
      ['/earning_report', 'EarningReportPage'],
      ['/merchantRankingPage', 'MerchantRankingPage'],
      ['/rankingDetailPage', 'RankingDetailPage'],
    ]
    for (const [route, page] of routes) {
      const def = AppPages.routes.find((r) => r.name === route)
      // Comparing pairs puts the route's name into the failure message, and a route without a page
      // fails here instead of throwing.
      expect([route, def?.page?.name]).toEqual([route, page])
    }
    // The refund page is looked up by its page name, not through the route table.
    expect(pageLoader('RefundManagementPage')).not.toBeNull()
  })

  it('shows a notice block with markup as plain text and its picture as a picture', async () => {
    void navigator.push('/notice_details', 7001)
    await settle(() => expect(app.find('.notice-details-page__picture').exists()).toBe(true))
    const texts = app.findAll('.notice-details-page__text')
    expect(texts.at(-1)!.text()).toContain('<b>重要</b>')
    // The tag was found as text just above; this makes sure that no real bold element was created
    // from it.
    expect(app.find('.notice-details-page__card b').exists()).toBe(false)
    expect(app.find('video').exists()).toBe(false)
  })

  it('shows "--" before the summary, then 0 and ¥0.0 for a period the reply lacks', async () => {
    // A promise runs its executor at once, so answer is already assigned when the next statement
    // runs; the exclamation mark tells the compiler as much.
    let answer!: () => void
    const held = new Promise<void>((r) => (answer = r))
    server.use(http.post(apiUrl('/merchant/finance/getDirectOrderBusinessData'), async () => {
      await held
      // An empty list is a successful reply without any period, so the dashes must give way to
      // zeros.
      return Response.json(ok([]))
    }))
    void navigator.push('/earning_report')
    await settle(() => expect(app.find('[data-testid="earning-quantity"]').exists()).toBe(true))
    expect(app.find('[data-testid="earning-quantity"]').text()).toBe('--')
    expect(app.find('[data-testid="earning-income"]').text()).toBe('¥--')
    answer()
    await settle(() => expect(app.find('[data-testid="earning-income"]').text()).toBe('¥0.0'))
    expect(app.find('[data-testid="earning-quantity"]').text()).toBe('0')
  })

  it('colours the traffic label only for a store with traffic support', async () => {
    let answer!: () => void
    const held = new Promise<void>((r) => (answer = r))
    server.use(http.post(apiUrl('/merchant/getMerchantCityRankById'), async () => {
      await held
      // Only the first request gets this reply, and not before the colourless state has been
      // checked.
      return Response.json(ok({ hasTrafficSupport: true }))
    }, { once: true }))
    void navigator.push('/rankingDetailPage', { merchantId: 20001, cityId: 310100, title: '我的排名' })
    // Looked up on every call, since the label appears late and its class changes afterwards.
    const label = () => app.find('[data-testid="traffic-support"]')
    await settle(() => expect(label().exists()).toBe(true))
    // Until the reply is in, the store counts as having no support, so the label is there but not
    // coloured.
    expect(label().classes()).not.toContain('ranking-detail-page__traffic--on')
    answer()
    await settle(() => expect(label().classes()).toContain('ranking-detail-page__traffic--on'))
    expect(label().text()).toBe('● 流量扶持中')
  })
})
