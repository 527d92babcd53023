import { createApp } from 'vue'
import '@/styles/app.css'
import { attachToApp, handleError } from '@/module_util/handle_error_util'
import { Settings } from '@/module_constant/settings'
import { isNativePlatform, nativeBridge } from '@/platform/platform_runtime'
import { initialConfiguration } from './merchant_app'
import MerchantApp from './merchant_app.vue'
import { bundlePage } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { holdCallsUntilFirstFrame } from '@/module_network/net_request'
import { FIRST_SCREEN_PAGES } from './first_screen_pages'

for (const [className, page] of Object.entries(FIRST_SCREEN_PAGES)) bundlePage(className, page)

async function startMock(): Promise<void> {
  // The stand-in API exists only in development builds.
  if (import.meta.env.DEV && Settings.useMock) {
    const { startBrowserMock } = await import('@mock/browser')
    await startBrowserMock()
    // End-to-end tests open pages the way code does.
    ;(window as unknown as { __veloraNav: unknown }).__veloraNav = navigator
  }
}

export function main(): void {
  handleError(async () => {
    // Inside the phone shell the start-up modules take their plugin path before anything uses them.
    if (isNativePlatform) (await nativeBridge()).installNativePlatform()
    holdCallsUntilFirstFrame()
    await initialConfiguration(startMock)
    // Before the app: Vue looks for the hook when it is created. Only the benchmark's own build
    // defines the flag true; no environment variable reaches it.
    if (__BENCH_HOOKS__) (await import('./bench_hooks')).installBenchHooks()
    const app = createApp(MerchantApp)
    attachToApp(app)
    app.mount('#app')
  })
}

main()
