import { reactive } from 'vue'
import { container } from '@/module_core/controller_container'
import type { BaseController } from '@/module_core/base_controller'

// Controllers of other features that the tab shell registers for the app's life, in this order,
// beside its own. Each is picked up by its file name (the class name in snake case, anywhere under
// module_page/) once that file is part of the build; the file exports the class, whose constructor
// takes no arguments. Until then the shell registers nothing for it.
const files = import.meta.glob<Record<string, unknown>>(['../**/distribute_order_list_controller.ts', '../**/direct_order_controller.ts'], {
  eager: true,
})

export const APP_LIFE_CONTROLLERS = ['DistributeOrderListController', 'DirectOrderController'] as const

type ControllerClass = new () => BaseController

function classNamed(name: string): ControllerClass | undefined {
  for (const mod of Object.values(files)) {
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
  return created
}
