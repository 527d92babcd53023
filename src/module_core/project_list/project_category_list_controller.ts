import { markRaw } from 'vue'
import { CustomPopupMenuController } from '@/module_core/custom_pop_up_menu/custom_popup_menu_controller'
import { chooseOne } from '@/module_dialog/choose_one'
import { CategoryModel } from '@/module_model/project_management/category_model'
import { toast } from '@/module_util/toast'
import { ProjectPagedListController } from './project_paged_list_controller'
import { storeCategories } from '@/module_util/store_categories'

// A paged list of projects under a top-level category menu ("全部" and the store's authorised
// categories) and a search text; the categories also feed the sheet that starts adding projects.

export abstract class ProjectCategoryListController extends ProjectPagedListController {
  /** "全部" first, then the store's authorised top-level categories (with their children). */
  categoryList: CategoryModel[] = []
  /** The menu's label. */
  categoryTitle = '全部'
  /** The search field's text, sent as `keyword`. */
  override keyword = ''
  menuOpen = false
  /** Opens and closes the category menu. */
  readonly menuController = markRaw(new CustomPopupMenuController())

  constructor(path: string) {
    super(path)
    const onMenu = () => (this.menuOpen = this.menuController.menuIsShowing)
    this.menuController.addListener(onMenu)
    this.addDisposer(() => this.menuController.removeListener(onMenu))
  }

  /** The menu starts with "全部"; the categories and page 1 load at once. */
  override onInit(): void {
    this.categoryList = [Object.assign(new CategoryModel(), { name: '全部' })]
    void this.getAllCategor()
    void this.list.reload()
  }

  override onClose(): void {
    this.menuController.hideMenu()
  }

  async getAllCategor(): Promise<void> {
    const outcome = await storeCategories()
    if (this.isClosed) return
    if (outcome.kind === 'refused') return toast(outcome.message)
    if (outcome.kind !== 'ok') return
    for (const category of outcome.value) if (category.isAuth === true) this.categoryList.push(category)
  }

  /**
   * A menu entry: its name on the label and the menu closed; the entry's category id (null for
   * "全部"), or undefined when there is no such entry.
   */
  protected takeMenuEntry(index: number): number | null | undefined {
    const category = this.categoryList[index]
    if (!category) return undefined
    this.categoryTitle = category.name ?? ''
    this.menuController.hideMenu()
    return category.id ?? null
  }

  /** The categories the add sheet offers: those with an id and a name ("全部" has none). */
  get addableCategories(): CategoryModel[] {
    return this.categoryList.filter((c) => c.id !== undefined && c.name !== undefined)
  }

  /** The id of the category chosen in the add sheet; undefined when it was closed without one. */
  protected async chooseAddableCategory(): Promise<number | undefined> {
    const entries = this.addableCategories
    const chosen = await chooseOne(entries.map((c) => c.name!))
    if (chosen === undefined || this.isClosed) return undefined
    return entries[chosen]?.id
  }
}
