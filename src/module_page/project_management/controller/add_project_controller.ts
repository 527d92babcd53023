/*
 * Lists library services of one category and sends the ticked ones to the store in a single
 * request. The chips come from the project management page's controller if that page is open, and
 * each list request reads the chosen chip and keyword at that moment. A successful add refreshes
 * the management list and then leaves the page.
 */
import { openProjectDetails, ProjectChipListController, tickedIds } from '@/module_core/project_list/project_chip_list_controller'
import { findPageController } from '@/module_core/use_controller'
import type { ProjectModel } from '@/module_model/project_management/project_model'
import { NetRequest, type NetParams } from '@/module_network/net_request'
import { navigator, type StackEntry } from '@/module_router/navigator'
import { toast, toastOutcome } from '@/module_util/toast'
import { ProjectManagementController } from './project_management_controller'

// The library's services of one top-level category, by sub-category chip and keyword; ticked rows
// are added to the store's projects in one request.

export const NONE_TICKED_TEXT = '请选择要添加的项目'
export const ADDED_TEXT = '添加项目成功，请等待审核'

export class AddProjectController extends ProjectChipListController {
  private adding = false

  constructor(
    readonly typeId: number | undefined,
    private readonly entry: StackEntry | null = null,
  ) {
    super('/merchant/getServiceList')
  }

  protected listParams(): NetParams {
    // A missing category goes out as the text "null", not as an empty value or a left-out field.
    return {
      type: this.typeId === undefined ? 'null' : String(this.typeId),
      categoryId: this.selectedCategoryId === null ? 'null' : String(this.selectedCategoryId),
      keyword: this.keyword,
    }
  }

  override onInit(): void {
    this.fillChips(findPageController(ProjectManagementController)?.categoryList, this.typeId)
    if (this.typeId !== undefined) void this.getServiceList()
  }

  getServiceList(): Promise<unknown> {
    return this.list.reload()
  }

  /** The keyword field's done key. */
  search(): void {
    void this.onRefresh()
  }

  /** A library row without the store's sample project has no details to show. */
  viewProjectDetails(row: ProjectModel): void {
    if (row.merchantServiceId === undefined) return
    openProjectDetails(row.merchantServiceId)
  }

  /** "添加到我的项目". */
  async addMerchantService(): Promise<void> {
    if (this.adding) return
    const ids = tickedIds(this.projectList)
    if (!ids) {
      toast(NONE_TICKED_TEXT)
      return
    }
    // Set before the first await, so a second tap during the request returns at once; the
    // `finally` clears it on success, refusal and early return alike.
    this.adding = true
    try {
      const outcome = await NetRequest.call('/merchant/addMerchantService', { serviceIds: ids }, { hud: true })
      if (this.isClosed) return
      if (outcome.kind !== 'ok') return toastOutcome(outcome)
      toast(ADDED_TEXT)
      // Awaited, so this page stays until the management list has finished its refresh.
      await findPageController(ProjectManagementController)?.onRefresh()
      if (this.entry) navigator.close(this.entry)
      else navigator.pop()
    } finally {
      this.adding = false
    }
  }
}
