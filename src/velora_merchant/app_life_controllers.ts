import { reactive } from 'vue'
import { container } from '@/module_core/controller_container'
import type { BaseController } from '@/module_core/base_controller'
import { UserUtil } from '@/module_util/user_util'

// The controllers of other features that live as long as the app, beside the tab shell's own: the
// hall's sent-order list and the direct-orders tab, registered in this order. They serve a signed-in
// user only, so their files load at the sign-in (at once when a user is stored), off the first page.

type ControllerClass = new () => BaseController

/** Loads each app-life controller's class; the shell registers them in this order. */
export const APP_LIFE_CONTROLLERS: readonly (() => Promise<ControllerClass>)[] = [
  () => import('@/module_page/grab_an_order/controller/distribute_order_list_controller').then((m) => m.DistributeOrderListController),
  () => import('@/module_page/order/controller/direct_order_controller').then((m) => m.DirectOrderController),
]

/**
 * Registers the given controllers, each permanently; the container keeps the first registration, so
 * later builds of the shell keep the instances and their state (a page that was built first may have
 * registered the same class). A first registration runs its init step at once; the new instances are
 * returned so the shell can run their ready step after its first render. Without classes (the shell's
 * call) it loads them at the sign-in and registers them then.
 */
export function registerAppLifeControllers(classes?: ControllerClass[]): BaseController[] {
  if (!classes) {
    whenSignedIn()
    return []
  }
  const created: BaseController[] = []
  for (const Controller of classes) {
    if (container.isRegistered(Controller)) continue
    const result = container.put<BaseController>(Controller, reactive(new Controller()) as BaseController, { permanent: true })
    if (!result.created) continue
    void result.instance.init()
    created.push(result.instance)
  }
  return created
}

let signedInLoad: Promise<void> = Promise.resolve()

function whenSignedIn(): void {
  let loading = false
  const run = () => {
    if (!UserUtil.getUser() || loading) return
    loading = true
    signedInLoad = Promise.all(APP_LIFE_CONTROLLERS.map((load) => load())).then((classes) => {
      loading = false
      // Signed out while the files came: nobody to serve, so wait for the next sign-in.
      if (!UserUtil.getUser()) return
      stop()
      for (const c of registerAppLifeControllers(classes)) c.onReady()
    })
  }
  const stop = UserUtil.onUserChanged(run)
  run()
}

/** Resolves once the controllers loaded at the sign-in are registered. */
export function signedInControllersReady(): Promise<void> {
  return signedInLoad
}
