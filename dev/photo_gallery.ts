// Development-only gallery of the photo routines (served by the dev server at /dev/photo_gallery.html):
// uploads, the picture grids, the viewers, scanning and the payment stand-ins, against the stand-in
// API with a signed-in test merchant.
import { createApp, defineComponent, h } from 'vue'
import '@/styles/app.css'
import NavigatorView from '@/module_router/navigator_view.vue'
import { navigator } from '@/module_router/navigator'
import { UserModel } from '@/module_model/user_model'
import { UserUtil } from '@/module_util/user_util'
import { getPreferences } from '@/platform/preferences'
import { startBrowserMock } from '../mock/browser'
import { db } from '../mock/db'
import PhotoGalleryPage from './photo_gallery_page.vue'

const DEV_USER = {
  token: 'dev-photo-gallery-token',
  memberId: 10001,
  memberName: '陈晓燕',
  memberAvatar: '/avatar/member_10001.png',
  merchantId: 20001,
  merchantName: '悦享养生会所（徐汇店）',
  memberMobile: '13816620001',
  merchantNumber: 1,
}

async function start(): Promise<void> {
  await startBrowserMock()
  await getPreferences()
  db.sessions[DEV_USER.token] = { memberId: DEV_USER.memberId, merchantId: DEV_USER.merchantId }
  await UserUtil.saveUserInfo(UserModel.fromJson(DEV_USER))
  navigator.setRoutes([{ name: '/photos', page: PhotoGalleryPage }])
  void navigator.offAll('/photos')
  ;(window as unknown as { __veloraNav: unknown }).__veloraNav = navigator
  const Root = defineComponent({ name: 'PhotoGallery', setup: () => () => h(NavigatorView) })
  createApp(Root).mount('#app')
  navigator.attachHistory(window)
}

void start()
