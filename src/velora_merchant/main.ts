import { createApp } from 'vue'
import '@/styles/app.css'
import { attachToApp, handleError } from '@/module_util/handle_error_util'
import { Settings } from '@/module_constant/settings'
import { pageLoader } from '@/module_router/app_pages'
import { initialConfiguration } from './merchant_app'
import MerchantApp from './merchant_app.vue'

async function startMock(): Promise<void> {
  // The stand-in API exists only in development builds.
  if (import.meta.env.DEV && Settings.useMock) {
    const { startBrowserMock } = await import('@mock/browser')
    await startBrowserMock()
    const { navigator } = await import('@/module_router/navigator')
    // End-to-end tests open pages the way code does.
    ;(window as unknown as { __veloraNav: unknown }).__veloraNav = navigator
  }
}

export function main(): void {
  // The shell and its first tab load beside the entry rather than after the start-up steps.
  void pageLoader('TabPage')?.()
  void pageLoader('HomePage')?.()
  handleError(async () => {
    await initialConfiguration(startMock)
    const app = createApp(MerchantApp)
    attachToApp(app)
    app.mount('#app')
  })
}

main()
