import { ProjectCategoryListController } from '@/module_core/project_list/project_category_list_controller'
import { openProjectDetails } from '@/module_core/project_list/project_chip_list_controller'
import type { ProjectModel } from '@/module_model/project_management/project_model'
import { NetRequest, type NetParams } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { toastOutcome } from '@/module_util/toast'

// The store's projects: ten a page under the chosen top-level category and the search text; from a
// row its details, modifying, its staff and deleting; the library's categories for adding.

export class ProjectManagementController extends ProjectCategoryListController {
  /** The category chosen; null for "全部". */
  selectedCategoryId: number | null = null
  private deleting = false

  constructor() {
    super('/merchant/getMerchantServiceList')
  }

  protected listParams(): NetParams {
    return { type: this.selectedCategoryId === null ? 'null' : String(this.selectedCategoryId), categoryId: '', keyword: this.keyword }
  }

  get popupMenuController() {
    return this.menuController
  }

  getMerchantServiceList(): Promise<unknown> {
    return this.list.reload()
  }

  /** A menu entry: its name on the label, then page 1 of that category. */
  seletType(index: number): void {
    const id = this.takeMenuEntry(index)
    if (id === undefined) return
    this.selectedCategoryId = id
    void this.onRefresh()
  }

  /**
   * Deletes the project `id`, taken from its row when "删除项目" was tapped (a list reply may land
   * while the question is open). True when the dialog closes: the server agreed (page 1 reloads),
   * or no row holds that id any more (nothing sent).
   */
  async deleteMerchantService(id: number | undefined): Promise<boolean> {
    if (this.deleting) return false
    if (id === undefined || !this.projectList.some((r) => r.id === id)) return true
    this.deleting = true
    try {
      const outcome = await NetRequest.call('/merchant/deleteMerchantService', { id: String(id) })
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

  /** "从项目库中添加项目": a category from the sheet, then the library of that category. */
  async addFromLibrary(): Promise<void> {
    const id = await this.chooseAddableCategory()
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
