/*
 * Checks that one StorePoster lets a single poster dialog through at a time, counting the recorded
 * poster requests and the dialog entries on the navigator's stack. The import of the dialog
 * component waits on a promise, so the test can tap while the dialog is still opening, then
 * release it and tap again while it is open.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { server } from '../../mock/node'
import { flush, recordForms } from '../../tests/controller_testing'
import { resetAppForTest } from '@tests/page_testing'
import { signInForTest } from '../../tests/sign_in'
import { navigator } from '@/module_router/navigator'
import { HudUtil } from '@/module_util/hud_util'
import { StorePoster } from './store_poster'

// The poster dialog's code loads on its first use (a slow network): held here until the test lets it.
const load = vi.hoisted(() => {
  // The mock below is moved above the imports, so the promise its factory waits on has to be
  // created in a hoisted block too.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  return { held, release }
})
vi.mock('@/module_dialog/store_poster_dialog.vue', async (importOriginal) => {
  await load.held
  return importOriginal()
})

const dialogs = () => navigator.stack.filter((e) => e.kind === 'dialog')

beforeEach(() => resetAppForTest())

afterEach(async () => {
  server.events.removeAllListeners()
  await HudUtil.dismissLoadingHud()
})

it('taps while the poster dialog is opening or open ask for nothing: one request, one dialog', async () => {
  await signInForTest()
  const forms = recordForms('/merchant/getMerchantPoster')
  const poster = reactive(new StorePoster()) as StorePoster
  const first = poster.open({ id: 20001, invitationCode: '802615' })
  void poster.open({ id: 20001, invitationCode: '802615' })
  // The request does not wait for the dialog's code, so the poster gets ready while the import is
  // still held.
  await vi.waitFor(() => expect(poster.state).toBe('ready'))
  void poster.open({ id: 20001, invitationCode: '802615' })
  load.release()
  await vi.waitFor(() => expect(dialogs()).toHaveLength(1))
  void poster.open({ id: 20001, invitationCode: '802615' })
  await flush()
  expect(dialogs()).toHaveLength(1)
  expect(forms).toHaveLength(1)
  expect(poster.state).toBe('ready')

  // Closed, the icon opens it again.
  navigator.pop()
  // The promise of open() settles after the dialog has closed and its picture is cleared; a tap
  // before that could still find the gate taken.
  await first
  void poster.open({ id: 20001, invitationCode: '802615' })
  await vi.waitFor(() => expect(dialogs()).toHaveLength(1))
  await vi.waitFor(() => expect(forms).toHaveLength(2))
  navigator.pop()
})
