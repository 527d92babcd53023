// Development-only page showing the shared fields, tab bars, small views, pop-up menus, code box and
// dialogs, for screenshots and end-to-end tests. Served by the dev server at /dev/gallery.html; not a
// route of the app and not in the app build.
import { createApp, defineComponent, h } from 'vue'
import '@/styles/app.css'
import NavigatorView from '@/module_router/navigator_view.vue'
import { navigator } from '@/module_router/navigator'
import GalleryPage from './gallery_page.vue'
import { DialogUtil } from '@/module_dialog/dialog_util'

navigator.setRoutes([])
void navigator.offAll(GalleryPage)

const Root = defineComponent({
  name: 'GalleryRoot',
  setup() {
    navigator.attachHistory(window)
    return () => h('div', { style: 'position:absolute;inset:0' }, [h(NavigatorView)])
  },
})

;(window as unknown as { __veloraNav: unknown; __galleryDialogUtil: unknown }).__veloraNav = navigator
;(window as unknown as { __galleryDialogUtil: unknown }).__galleryDialogUtil = DialogUtil
createApp(Root).mount('#app')
