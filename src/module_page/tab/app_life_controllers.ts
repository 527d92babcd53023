import { reactive } from 'vue'
import { container } from '@/module_core/controller_container'
import type { BaseController } from '@/module_core/base_controller'
import { UserUtil } from '@/module_util/user_util'

// Controllers of other features that the tab shell registers for the app's life, in this order,
// beside its own. Each is picked up by its file name (the class name in snake case, anywhere under
// module_page/) once that file is part of the build; the file exports the class, whose constructor
// takes no arguments. Until then the shell registers nothing for it.
const files = import.meta.glob<Record<string, unknown>>(['../**/direct_order_controller.ts'], {
  eager: true,
})

// The sent-order list has nothing to do before someone signs in, so its file loads then: at the
// shell's first build when a user is stored, else at the sign-in. The hall's page registers the
// same class if it is built first; the container keeps whichever came first.
const signedInFiles = import.meta.glob<Record<string, unknown>>(['../**/distribute_order_list_controller.ts'])
const SIGNED_IN_CONTROLLERS = ['DistributeOrderListController'] as const

export const APP_LIFE_CONTROLLERS = ['DistributeOrderListController', 'DirectOrderController'] as const

type ControllerClass = new () => BaseController

function classNamed(name: string, mods: Record<string, unknown>[] = Object.values(files)): ControllerClass | undefined {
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
export function registerAppLifeControllers(): BaseController[] {
  const created: BaseController[] = []
  for (const name of APP_LIFE_CONTROLLERS) {
    const Controller = classNamed(name)
    if (!Controller || container.isRegistered(Controller)) continue
    const result = container.put<BaseController>(Controller, reactive(new Controller()) as BaseController, { permanent: true })
    if (!result.created) continue
    void result.instance.init()
    created.push(result.instance)
  }
  registerWhenSignedIn()
  return created
}

let signedInLoad: Promise<void> | null = null
let signedInMods: Record<string, unknown>[] | null = null
let waitingForSignIn = false

function registerSignedIn(mods: Record<string, unknown>[]): void {
  for (const name of SIGNED_IN_CONTROLLERS) {
    const Controller = classNamed(name, mods)
    if (!Controller || container.isRegistered(Controller)) continue
    const result = container.put<BaseController>(Controller, reactive(new Controller()) as BaseController, { permanent: true })
    if (!result.created) continue
    void result.instance.init()
    result.instance.onReady()
  }
}

function registerWhenSignedIn(): void {
  if (!UserUtil.getUser()) {
    if (waitingForSignIn) return
    waitingForSignIn = true
    const stop = UserUtil.onUserChanged(() => {
      if (!UserUtil.getUser()) return
      stop()
      waitingForSignIn = false
      registerWhenSignedIn()
    })
    return
  }
  if (signedInMods) {
    registerSignedIn(signedInMods)
    return
  }
  signedInLoad ??= Promise.all(Object.values(signedInFiles).map((load) => load())).then((mods) => {
    signedInMods = mods
    registerSignedIn(mods)
  })
}

/** Resolves once the controllers that wait for a sign-in are registered (at once when none is loading). */
export function signedInControllersReady(): Promise<void> {
  return signedInLoad ?? Promise.resolve()
}
