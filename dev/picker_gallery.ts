// Development-only gallery of the wheel picker (served by the dev server at /dev/picker_gallery.html).
import { createApp, defineComponent, h } from 'vue'
import '@/styles/app.css'
import NavigatorView from '@/module_router/navigator_view.vue'
import { navigator } from '@/module_router/navigator'
import PickerGalleryPage from './picker_gallery_page.vue'

navigator.setRoutes([{ name: '/gallery', page: PickerGalleryPage }])
void navigator.offAll('/gallery')
;(window as unknown as { __veloraNav: unknown }).__veloraNav = navigator

const Root = defineComponent({
  name: 'PickerGallery',
  setup: () => () => h(NavigatorView),
})

createApp(Root).mount('#app')
navigator.attachHistory(window)
