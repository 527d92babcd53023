/*
 * Checks that the claim button yields a single dialog and a single request, however often it is
 * used while the dialog is loading or already open. The dialog's module is mocked so that its
 * import waits on a promise the test controls, which lets taps land in the middle of loading.
 * Closing the dialog must then make the button work again, with a fresh request.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPageHost, recordForms, unmountPageHost } from '../../../tests/controller_testing'
import { signInForTest } from '../../../tests/sign_in'
import { findPageController } from '@/module_core/use_controller'
import { navigator } from '@/module_router/navigator'
import { ArtisanDetailsController } from './controller/artisan_details_controller'

// The claim code dialog's code loads on its first use (a slow network): held here until the test lets it.
const load = vi.hoisted(() => {
  // The Promise executor runs synchronously, so release is assigned before the return below reads
  // it.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  return { held, release }
})
vi.mock('./view/scan_to_claim_dialog.vue', async (importOriginal) => {
  await load.held
  return importOriginal()
})

let app: VueWrapper
const dialogs = () => navigator.stack.filter((e) => e.kind !== 'page')
/**
 * Looked up afresh on each call, taking the last match; the assertion fails the tap if none is
 * rendered.
 */
const claimButton = () => app.findAll('.custom-button').filter((b) => b.text() === '认领技师').at(-1)!

beforeEach(async () => {
  app = await mountPageHost()
  await signInForTest()
})

afterEach(async () => {
  await unmountPageHost(app)
})

it('taps on "认领技师" while its dialog is opening or open do nothing: one request, one dialog', async () => {
  void navigator.push('/artisan_details', 30008)
  await vi.waitFor(() => expect(findPageController(ArtisanDetailsController)?.loaded).toBe(true))
  await flush()
  const forms = recordForms('/merchant/getMerchantArtisanClaimQrCode')
  await claimButton().trigger('click')
  await claimButton().trigger('click')
  await flush()
  expect(dialogs()).toEqual([])
  load.release()
  await vi.waitFor(() => expect(app.find('.scan-to-claim-dialog').exists()).toBe(true))
  // Calls the controller directly, so the repeat is tested without going through the button.
  void findPageController(ArtisanDetailsController)!.claimArtisan()
  await flush()
  expect(dialogs()).toHaveLength(1)
  expect(forms).toEqual([{ merchantArtisanId: '30008' }])

  // Closed, the button opens it again.
  await app.find('.scan-to-claim-dialog .qr-code-card__cancel').trigger('click')
  await vi.waitFor(() => expect(dialogs()).toEqual([]))
  await claimButton().trigger('click')
  await vi.waitFor(() => expect(app.findAll('.scan-to-claim-dialog')).toHaveLength(1))
  // The recorder keeps earlier entries, so the reopening brings the count from 1 to 2.
  await vi.waitFor(() => expect(forms).toHaveLength(2))
})
