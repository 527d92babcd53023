import { expect, vi } from 'vitest'
import { navigator } from '@/module_router/navigator'
import type { StorePoster } from '@/module_util/store_poster'
import { recordForms } from './controller_testing'

/**
 * The poster icon of a tab's header, signed in as store 20001: the store's id and invitation code
 * are posted, the poster shows in its dialog and is freed once the dialog closes.
 */
export async function expectStorePosterOpens(tab: { poster: StorePoster; openPoster(): void }): Promise<void> {
  const forms = recordForms('/merchant/getMerchantPoster')
  tab.openPoster()
  await vi.waitFor(() => expect(tab.poster.state).toBe('ready'), { timeout: 5000 })
  expect(forms).toEqual([{ merchantId: '20001', invitationCode: '802615' }])
  await vi.waitFor(() => expect(navigator.stack.filter((e) => e.kind === 'dialog')).toHaveLength(1), { timeout: 5000 })
  navigator.pop()
  await vi.waitFor(() => expect(tab.poster.url).toBe(''), { timeout: 5000 })
}
