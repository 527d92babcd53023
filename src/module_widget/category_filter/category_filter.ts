import { markRaw } from 'vue'
import { CustomPopupMenuController } from '@/module_core/custom_pop_up_menu/custom_popup_menu_controller'
import { OptionModel } from '@/module_model/base/option_model'
import { CategoryModel } from '@/module_model/project_management/category_model'
import { toastOutcome } from '@/module_util/toast'
import { storeCategories } from '@/module_util/store_categories'

// The service-category filter of the order lists: the chips "全部" and the store's authorised
// categories, the marked choice, and the pop-up's "重置" and "确定".

/** The chip that stands for every category. */
export const ALL_CATEGORIES_ID = -1

/** The choice as the lists send it: "全部" (-1) goes out as 0. */
export function wireServiceType(serviceType: number): number {
  return serviceType === ALL_CATEGORIES_ID ? 0 : serviceType
}

function authorisedOptions(categories: CategoryModel[]): OptionModel[] {
  const options: OptionModel[] = [Object.assign(new OptionModel(), { id: ALL_CATEGORIES_ID, name: '全部' })]
  for (const category of categories) {
    if (category.isAuth === true) options.push(Object.assign(new OptionModel(), { id: category.id, name: category.name }))
  }
  return options
}

export class CategoryFilter {
  /** The chips, "全部" first; empty until a load succeeds (also after a failed one). */
  options: OptionModel[] = []
  /** The marked chip's id; -1 is "全部". */
  serviceType = ALL_CATEGORIES_ID
  /** Opens and closes the pop-up. */
  readonly popupMenuController = markRaw(new CustomPopupMenuController())
  private loadTicket = 0

  /**
   * `onApply` reloads the list (after "确定" and "重置"). The filter is a field of its list's
   * controller and reactive through it.
   */
  constructor(private readonly onApply: () => void) {}

  /** The choice as it goes out in `serviceType`. */
  get wireServiceType(): number {
    return wireServiceType(this.serviceType)
  }

  /** Loads the chips from "/merchant/getAllCategory"; the chips are emptied at once. */
  async load(): Promise<void> {
    const ticket = ++this.loadTicket
    this.options = []
    const outcome = await storeCategories()
    // Only the newest load fills the chips.
    if (ticket !== this.loadTicket) return
    if (outcome.kind === 'ok') this.options = authorisedOptions(outcome.value)
    else toastOutcome(outcome)
  }

  /** A chip tap only marks it; nothing is loaded until "确定". */
  choose(id: number | undefined): void {
    if (typeof id === 'number') this.serviceType = id
  }

  isChosen(option: OptionModel): boolean {
    return option.id === this.serviceType
  }

  /** "确定": closes the pop-up and reloads. */
  confirm(): void {
    this.popupMenuController.hideMenu()
    this.onApply()
  }

  /** "重置": back to every category, closes the pop-up and reloads. */
  reset(): void {
    this.serviceType = ALL_CATEGORIES_ID
    this.popupMenuController.hideMenu()
    this.onApply()
  }

  close(): void {
    this.popupMenuController.hideMenu()
  }
}
