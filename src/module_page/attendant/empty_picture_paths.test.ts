import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { staff } from '@mock/seed/staff'
import { flush, mountPageHost, unmountPageHost } from '@tests/controller_testing'
import { signInForTest } from '@tests/sign_in'
import { Settings } from '@/module_constant/settings'
import { navigator } from '@/module_router/navigator'
import logo from '@/assets/images/logo.png'

// A staff member stored without a picture: the page draws what it shows for a picture that cannot be
// shown, and asks the storage for nothing (not its bare address either).

let app: VueWrapper

/** Staff member 30003 stored with both avatars empty. */
function emptyAvatars(): void {
  const record = staff().find((s) => s.id === 30003)!
  record.avatar = ''
  record.avatarForWork = ''
  nickName = record.nickName
}
let nickName = ''

beforeAll(async () => {
  await Promise.all([import('./technician_editing_page.vue'), import('./accompany_edit_page.vue'), import('./avatar_authentication_page.vue')])
})

beforeEach(async () => {
  app = await mountPageHost()
  await signInForTest()
  emptyAvatars()
})

afterEach(async () => {
  await unmountPageHost(app)
})

const pictureAddresses = () => app.findAll('img').map((img) => img.attributes('src') ?? '')
/** The editors once the record is shown (its nickname in the field). */
const recordShown = () => app.findAll('input').some((i) => (i.element as HTMLInputElement).value === nickName)
const squaresShown = () => app.find('.avatar-auth-page__squares').exists()

it.each<[string, unknown, () => boolean, string[]]>([
  // "职业装头像" shows the logo in its place, "生活照头像" nothing.
  ['/technician_editing', 30003, recordShown, [logo]],
  ['/accompany_edit', 30003, recordShown, []],
  ['/avatar_authentication', { artisanId: 30003, avatarUrl: '' }, squaresShown, []],
  ['/avatar_authentication', { artisanId: 30003, avatarUrl: '', isRealFaceAuth: true }, squaresShown, []],
])('%s %j with an empty stored picture path asks for no picture', async (route, argument, shownOnPage, placeholders) => {
  void navigator.push(route, argument)
  await vi.waitFor(() => expect(shownOnPage()).toBe(true))
  await flush()
  const shown = pictureAddresses()
  expect(shown.filter((src) => src.startsWith(Settings.storageHost))).toEqual([])
  for (const placeholder of placeholders) expect(shown).toContain(placeholder)
})
