import { reactive } from 'vue'
import { container } from '@/module_core/controller_container'
import type { BaseController } from '@/module_core/base_controller'
import { pageLoader } from '@/module_router/app_pages'
import { UserUtil } from '@/module_util/user_util'

// Controllers of other features that the tab shell registers for the app's life, in this order,
// beside its own. Each is picked up by its file name (the class name in snake case, anywhere under
// module_page/) once that file is part of the build; the file exports the class, whose constructor
// takes no arguments. Until then the shell registers nothing for it. They serve a signed-in user only,
// so their files load at the sign-in (at once when a user is stored), off the first page.
const files = import.meta.glob<Record<string, unknown>>(['../**/direct_order_controller.ts'])

// The sent-order list has nothing to do before someone signs in, so it loads then (at once when a
// user is stored), with the hall's "发单" page, whose file exports its controller. The page registers
// the same class if it is built first.
const SIGNED_IN_PAGES = ['DistributeOrderList']

export const APP_LIFE_CONTROLLERS = ['DistributeOrderListController', 'DirectOrderController'] as const

type ControllerClass = new () => BaseController

function classNamed(name: string, mods: Record<string, unknown>[] = []): ControllerClass | undefined {
  for (const mod of mods) {
    const value = mod[name]
    if (typeof value === 'function') return value as ControllerClass
  }
  return undefined
}

/**
 * Registers the controllers that exist, each permanently; the container keeps the first registration,
 * so later builds of the shell keep the instances and their state. A first registration runs its
 * init step at once; the new instances are returned so the shell can run their ready step after its
 * first render.
 */
export function registerAppLifeControllers(mods?: Record<string, unknown>[]): BaseController[] {
  const created: BaseController[] = []
  if (!mods) whenSignedIn()
  for (const name of APP_LIFE_CONTROLLERS) {
    const Controller = classNamed(name, mods)
    if (!Controller || container.isRegistered(Controller)) continue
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
    const pages = SIGNED_IN_PAGES.map((page) => (pageLoader(page)?.() ?? {}) as Promise<Record<string, unknown>>)
    signedInLoad = Promise.all([...pages, ...Object.values(files).map((load) => load())]).then((mods) => {
      loading = false
      // Signed out while the files came: nobody to serve, so wait for the next sign-in.
      if (!UserUtil.getUser()) return
      stop()
      for (const c of registerAppLifeControllers(mods)) c.onReady()
    })
  }
  const stop = UserUtil.onUserChanged(run)
  run()
}

/** Resolves once the controllers loaded at the sign-in are registered. */
export function signedInControllersReady(): Promise<void> {
  return signedInLoad
}
