import { markRaw } from 'vue'
import { BaseController } from '@/module_core/base_controller'
import { CustomPopupMenuController } from '@/module_core/custom_pop_up_menu/custom_popup_menu_controller'
import CupertinoBottomSheet from '@/module_dialog/cupertino_bottom_sheet.vue'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { CategoryModel } from '@/module_model/project_management/category_model'
import { ProjectModel } from '@/module_model/project_management/project_model'
import { NetRequest, type ServerReply } from '@/module_network/net_request'
import { pageLoader } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { PagedList } from '@/module_util/paged_list'
import { toast, toastOutcome } from '@/module_util/toast'

// The store's projects: ten a page under the chosen top-level category and the search text; from a
// row its details, modifying, its staff and deleting; the library's categories for adding.

/** How long after a change of the search text the list reloads. */
export const SEARCH_DELAY_MS = 200

function resultList(reply: ServerReply): unknown[] {
  const raw = reply.response?.result
  return Array.isArray(raw) ? raw : []
}

/** Opens the details page of a project (the page has no route of its own). */
export function openProjectDetails(projectId: number | undefined): void {
  const page = pageLoader('ProjectDetailsPage')
  if (page && projectId !== undefined) void navigator.push(page, projectId, { props: { projectId } })
}

export class ProjectManagementController extends BaseController {
  /** "全部" first, then the authorised top-level categories with their children. */
  categoryList: CategoryModel[] = []
  /** The category chosen; null for "全部". */
  selectedCategoryId: number | null = null
  /** The menu's label. */
  categoryTitle = '全部'
  /** The search field's text, sent as `keyword`. */
  keyword = ''
  menuOpen = false
  readonly popupMenuController = markRaw(new CustomPopupMenuController())
  readonly list: PagedList<ProjectModel>
  private deleting = false

  constructor() {
    super()
    this.list = new PagedList<ProjectModel>({
      path: '/merchant/getMerchantServiceList',
      // Read when each load goes out and again when it lands: a reply for an older text is dropped.
      params: () => ({ type: this.selectedCategoryId === null ? 'null' : String(this.selectedCategoryId), categoryId: '', keyword: this.keyword }),
      parse: (json) => ProjectModel.fromJson(json),
      owner: this,
    })
    const onMenu = () => (this.menuOpen = this.popupMenuController.menuIsShowing)
    this.popupMenuController.addListener(onMenu)
    this.addDisposer(() => this.popupMenuController.removeListener(onMenu))
  }

  get projectList(): ProjectModel[] {
    return this.list.rows
  }

  /** The page of the list last loaded. */
  get currentPage(): number {
    return Math.max(1, this.list.page)
  }

  override onInit(): void {
    this.categoryList = [Object.assign(new CategoryModel(), { name: '全部' })]
    void this.getAllCategor()
    void this.getMerchantServiceList()
  }

  override onClose(): void {
    this.popupMenuController.hideMenu()
  }

  getMerchantServiceList(): Promise<unknown> {
    return this.list.reload()
  }

  onRefresh(): Promise<unknown> {
    return this.list.reload()
  }

  onLoad(): Promise<unknown> {
    return this.list.loadMore()
  }

  /** The pull-to-refresh spinner; pulling reloads page 1. */
  get refreshing(): boolean {
    return this.list.refreshing
  }

  set refreshing(value: boolean) {
    if (value) void this.list.refresh()
  }

  async getAllCategor(): Promise<void> {
    const outcome = await NetRequest.call('/merchant/getAllCategory', {}, { read: (reply) => resultList(reply).map((row) => CategoryModel.fromJson(row)) })
    if (this.isClosed) return
    if (outcome.kind === 'refused') return toast(outcome.message)
    if (outcome.kind !== 'ok') return
    for (const category of outcome.value) if (category.isAuth === true) this.categoryList.push(category)
  }

  /** The search text changed: page 1 a moment later, with the text of that moment. */
  onKeywordChanged(text: string): void {
    this.keyword = text
    this.setTimer(() => void this.onRefresh(), SEARCH_DELAY_MS)
  }

  /** A menu entry: its name on the label, then page 1 of that category. */
  seletType(index: number): void {
    const category = this.categoryList[index]
    if (!category) return
    this.categoryTitle = category.name ?? ''
    this.popupMenuController.hideMenu()
    this.selectedCategoryId = category.id ?? null
    void this.onRefresh()
  }

  /** Deletes row `index`; true once the server agreed (the dialog then closes), and page 1 reloads. */
  async deleteMerchantService(index: number): Promise<boolean> {
    const row = this.projectList[index]
    if (!row || this.deleting) return false
    this.deleting = true
    try {
      const outcome = await NetRequest.call('/merchant/deleteMerchantService', { id: String(row.id ?? '') })
      if (this.isClosed) return false
      if (outcome.kind !== 'ok') {
        toastOutcome(outcome)
        return false
      }
      void this.onRefresh()
      return true
    } finally {
      this.deleting = false
    }
  }

  /** The categories the add sheet offers: those with an id and a name ("全部" has none). */
  get addableCategories(): CategoryModel[] {
    return this.categoryList.filter((c) => c.id !== undefined && c.name !== undefined)
  }

  /** "从项目库中添加项目": a category from the sheet, then the library of that category. */
  async addFromLibrary(): Promise<void> {
    const entries = this.addableCategories
    let chosen: number | undefined
    await DialogUtil.bottomSheet(CupertinoBottomSheet, { options: entries.map((c) => c.name!), onSelect: (i: number) => (chosen = i) })
    // The sheet reports its choice right after it closed.
    await Promise.resolve()
    if (chosen === undefined || this.isClosed) return
    const id = entries[chosen]?.id
    if (id !== undefined) void navigator.push('/add_project', id)
  }

  openDetails(row: ProjectModel): void {
    openProjectDetails(row.id)
  }

  modifyProject(row: ProjectModel): void {
    void navigator.push('/modify_project', row.id)
  }

  serviceStaff(row: ProjectModel): void {
    void navigator.push('/service_staff', row.id)
  }
}
