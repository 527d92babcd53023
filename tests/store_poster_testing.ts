import { beforeAll, expect, it, vi } from 'vitest'
import { navigator } from '@/module_router/navigator'
import type { StorePoster } from '@/module_util/store_poster'
import { recordForms } from './controller_testing'
import { signInForTest } from './sign_in'

interface PosterTab {
  /** Made by the first tap at the latest. */
  poster?: StorePoster
  openPoster(): void
}

/**
 * The poster icon of a tab's header: a visitor is sent to sign in; signed in as store 20001 (once
 * `storeCode` reads its invitation code) the store's id and code are posted, the poster shows in its
 * dialog and is freed once the dialog closes.
 */
export function itOpensTheStorePoster<T extends PosterTab>(start: () => T, storeCode: (tab: T) => string | undefined): void {
  // Compiled on first use: once up front, so a case waits only for its own work.
  beforeAll(() => import('@/module_dialog/store_poster_dialog.vue'), 60_000)

  it('the icon opens the store poster; a visitor signs in first', async () => {
    const push = vi.spyOn(navigator, 'push')
    start().openPoster()
    expect(push).toHaveBeenCalledWith('/login')
    push.mockRestore()

    await signInForTest()
    const tab = start()
    await vi.waitFor(() => expect(storeCode(tab)).toBe('802615'))
    const forms = recordForms('/merchant/getMerchantPoster')
    tab.openPoster()
    await vi.waitFor(() => expect(tab.poster?.state).toBe('ready'))
    expect(forms).toEqual([{ merchantId: '20001', invitationCode: '802615' }])
    await vi.waitFor(() => expect(navigator.stack.filter((e) => e.kind === 'dialog')).toHaveLength(1))
    navigator.pop()
    await vi.waitFor(() => expect(tab.poster?.url).toBe(''))
  })

  it('a double tap on the icon, and a tap while its dialog is open, open one dialog and ask once', async () => {
    await signInForTest()
    const tab = start()
    await vi.waitFor(() => expect(storeCode(tab)).toBe('802615'), { timeout: 5000 })
    const dialogs = () => navigator.stack.filter((e) => e.kind === 'dialog')
    const forms = recordForms('/merchant/getMerchantPoster')
    tab.openPoster()
    tab.openPoster()
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1), { timeout: 5000 })
    tab.openPoster()
    await vi.waitFor(() => expect(tab.poster?.state).toBe('ready'), { timeout: 5000 })
    await new Promise((r) => setTimeout(r, 0))
    expect(dialogs()).toHaveLength(1)
    expect(forms).toHaveLength(1)

    // Once closed, the icon opens it again.
    navigator.pop()
    await vi.waitFor(() => expect(tab.poster?.url).toBe(''), { timeout: 5000 })
    await new Promise((r) => setTimeout(r, 0))
    tab.openPoster()
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1), { timeout: 5000 })
    await vi.waitFor(() => expect(forms).toHaveLength(2), { timeout: 5000 })
    navigator.pop()
  })
}
