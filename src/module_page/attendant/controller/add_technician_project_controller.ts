/*
 * Lets a staff member be given more of the store's projects. Opening reads the category and staff
 * id from the route argument, fills the chips and loads the list, whose query is built from those
 * two ids plus the current chip and keyword. Submitting sends the ticked ids, and on success
 * refreshes the projects page beneath, if it is there, before leaving this one.
 */
import { openProjectDetails, ProjectChipListController, tickedIds } from '@/module_core/project_list/project_chip_list_controller'
import { findPageController } from '@/module_core/use_controller'
import { NetRequest, type NetParams } from '@/module_network/net_request'
import { navigator, type StackEntry } from '@/module_router/navigator'
import { toast, toastOutcome } from '@/module_util/toast'
import { ServiceProjectController } from './service_project_controller'

// The store's projects of one top-level category that a staff member does not sell yet, by
// sub-category and search text; the ticked ones are assigned in one request.

export interface AddTechnicianProjectArgument {
  serviceType: number
  artisanId: number
}

/**
 * Rejects numeric strings and fractions: { serviceType: 2, artisanId: '7' } gives type 2 but
 * leaves artisanId at -1.
 */
function intOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined
}

export class AddTechnicianProjectController extends ProjectChipListController {
  type = -1
  artisanId = -1
  private adding = false

  constructor(
    private readonly argument: unknown,
    private readonly entry?: StackEntry | null,
  ) {
    super('/merchantArtisan/getUnauthorizedServiceList')
  }

  /**
   * With no sub-category selected, the text 'null' is sent rather than the field being left out.
   */
  protected listParams(): NetParams {
    return {
      serviceType: String(this.type),
      serviceCategoryId: this.selectedCategoryId === null ? 'null' : String(this.selectedCategoryId),
      merchantArtisanId: String(this.artisanId),
      keyword: this.keyword,
    }
  }

  override onInit(): void {
    const arg = (typeof this.argument === 'object' && this.argument !== null ? this.argument : {}) as Record<string, unknown>
    // Both ids are set before the reload below, because listParams reads them.
    this.type = intOf(arg.serviceType) ?? -1
    this.artisanId = intOf(arg.artisanId) ?? -1
    // The chips come from the projects page beneath; without it only "全部服务" is offered.
    this.fillChips(findPageController(ServiceProjectController)?.categoryList, this.type)
    void this.getUnauthorizedServiceList()
  }

  getUnauthorizedServiceList(): Promise<unknown> {
    return this.list.reload()
  }

  viewProjectDetails(projectId: number | undefined): void {
    openProjectDetails(projectId)
  }

  async addService(): Promise<void> {
    const ids = tickedIds(this.projectList)
    if (!ids) return toast('请选择要添加的项目')
    // Set before the await, the flag makes a second tap during the request return without sending
    // another.
    if (this.adding) return
    this.adding = true
    try {
      const outcome = await NetRequest.call('/merchantArtisan/addService', { merchantServiceIds: ids, merchantArtisanId: String(this.artisanId) }, { hud: true })
      // A page closed during the request must not show a toast or navigate, since pop() could then
      // remove a different page.
      if (this.isClosed) return
      if (outcome.kind !== 'ok') return toastOutcome(outcome)
      toast('分配服务项目成功！')
      void findPageController(ServiceProjectController)?.onRefresh()
      if (this.entry) navigator.close(this.entry)
      else navigator.pop()
    } finally {
      // Runs on the early returns too, so a refused request can be tried again.
      this.adding = false
    }
  }
}
