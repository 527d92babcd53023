import { vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { server } from '../mock/node'
import { Settings } from '../src/module_constant/settings'
import type { BaseController } from '../src/module_core/base_controller'
import { container } from '../src/module_core/controller_container'
import * as confirmKit from '../src/module_dialog/confirm'
import { AppPages } from '../src/module_router/app_pages'
import { navigator } from '../src/module_router/navigator'
import NavigatorView from '../src/module_router/navigator_view.vue'
import { Helper } from '../src/module_util/helper'
import { HudUtil } from '../src/module_util/hud_util'
import { UserUtil } from '../src/module_util/user_util'

// Test hooks shared by controller and page tests that run against the stand-in API. Listeners added
// here stay until the test's afterEach calls `server.events.removeAllListeners()`.

/** The stand-in's address of a server path. */
export const api = (path: string): string => `${Settings.apiHost}${path}`

/** Forms posted to `path`, in order, as plain objects. */
export function recordForms(path: string): Record<string, string>[] {
  const forms: Record<string, string>[] = []
  server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname !== path) return
    void request
      .clone()
      .text()
      .then((t) => forms.push(Object.fromEntries(new URLSearchParams(t))))
  })
  return forms
}

/** Every path the stand-in received. */
export function recordPaths(): string[] {
  const paths: string[] = []
  server.events.on('request:start', ({ request }) => void paths.push(new URL(request.url).pathname))
  return paths
}

/** Lets pending replies land and the view render them. */
export async function flush(): Promise<void> {
  await flushPromises()
  await nextTick()
}

/**
 * Controllers made as the shell makes them: init, then ready after the first frame. `disposeAll`
 * (in afterEach) disposes every one started since.
 */
export function controllerStarter<C extends BaseController>(make: () => C): { start: () => C; disposeAll: () => void } {
  const started: C[] = []
  return {
    start() {
      const c = make()
      started.push(c)
      void c.init()
      c.onReady()
      return c
    },
    disposeAll() {
      for (const c of started.splice(0)) c.dispose()
    },
  }
}

/**
 * Answers every question asked from now on (the basic confirmation and the kit's `confirm()`) with a
 * yes or a no instead of showing it; a later call changes the answer. Returns the questions' titles
 * in the order they were asked.
 */
export function answerConfirmations(confirm = true): string[] {
  const asked: string[] = []
  vi.spyOn(Helper, 'showBasicDialog').mockImplementation(async (onConfirm, title) => {
    asked.push(title)
    if (confirm) onConfirm()
  })
  vi.spyOn(confirmKit, 'confirm').mockImplementation(async ({ title }) => {
    asked.push(title)
    return confirm
  })
  return asked
}

/** A plain "抢单大厅" stand-in for the tab shell, under the pages a test pushes. */
const TabRoot = defineComponent({ name: 'TabRoot', setup: () => () => h('div', { class: 'tab-root' }, '抢单大厅') })

/**
 * For a page test's beforeEach: a fresh container and user (and whatever `reset` clears), then the
 * navigator mounted on the app's routes, opened on '/tab' with `TabRoot` standing in for the shell.
 */
export async function mountPageHost(reset?: () => void): Promise<VueWrapper> {
  container.clearAll()
  UserUtil.resetForTest()
  reset?.()
  navigator.setRoutes([...AppPages.routes.filter((r) => r.name !== '/tab'), { name: '/tab', page: TabRoot }])
  void navigator.offAll('/tab')
  const app = mount(NavigatorView, { attachTo: document.body })
  await flush()
  return app
}

/** For a page test's afterEach: unmounts, drops the recorders and closes a loading HUD left open. */
export async function unmountPageHost(app: VueWrapper): Promise<void> {
  app.unmount()
  server.events.removeAllListeners()
  await HudUtil.dismissLoadingHud()
}
