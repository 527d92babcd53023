/*
 * Opens the merchant entry page with nobody signed in and checks that its content is built in:
 * four sections appear in a fixed order, and neither showing the page nor opening its dialog sends
 * a request. The host is mounted fresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPageHost, recordPaths, unmountPageHost } from '../../../../tests/controller_testing'
import { navigator } from '@/module_router/navigator'
import { UserUtil } from '@/module_util/user_util'

let app: VueWrapper
beforeEach(async () => {
  app = await mountPageHost()
})
afterEach(async () => {
  await unmountPageHost(app)
})

describe('the merchant entry page', () => {
  it('shows its sections signed out and without a single request; its dialog ignores taps outside', async () => {
    expect(UserUtil.getUser()).toBeFalsy()
    // Recording starts before the push and is read at the very end, so it covers both the page's
    // opening and the dialog's.
    const paths = recordPaths()
    void navigator.push('/merchants_enter')
    await vi.waitFor(() => expect(app.find('.merchants-enter-page').exists()).toBe(true))
    await flush()
    const page = app.find('.merchants-enter-page')
    expect(page.findAll('[data-section]').map((s) => s.attributes('data-section'))).toEqual(['processView', 'commission', 'advantage', 'cases'])
    for (const text of ['合作流程', '提交资质', '上线使用', '行业最低抽佣', '行业平均抽佣', '经营优势', '加入前vs加入后', '多种业务场景', '商家转派订单']) expect(page.text()).toContain(text)
    await page.find('.merchants-enter-page__bottom .custom-button').trigger('click')
    await vi.waitFor(() => expect(navigator.stack.at(-1)?.kind).toBe('dialog'))
    // The dialog has to be left through its own controls; a tap beside it must not close it.
    expect(navigator.stack.at(-1)?.options.barrierDismissible).toBe(false)
    await flush()
    expect(paths).toEqual([])
  })
})
