import { h } from 'vue'
import { ProjectCategoryListController } from '@/module_core/project_list/project_category_list_controller'
import { DialogUtil } from '@/module_dialog/dialog_util'
import type { ProjectModel } from '@/module_model/project_management/project_model'
import { NetRequest, type NetParams } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { decimalText } from '@/module_util/decimal_text'
import { Helper } from '@/module_util/helper'
import { toast, toastOutcome } from '@/module_util/toast'
import ServicePriceDialog from '../view/service_price_dialog.vue'

// The projects one staff member sells: by top-level category and search text, with the member's
// own price; changing that price, taking a project away, and assigning more. The price dialog and
// the delete question keep the row's project id: a list reply may land while they are open.

/** "¥100.0" for 100; empty after the sign when the amount is absent. */
export function yuanText(n: number | undefined): string {
  return `¥${n === undefined ? '' : decimalText(n)}`
}

export class ServiceProjectController extends ProjectCategoryListController {
  /** The chosen category's id; null for "全部". */
  selectedServiceType: number | null = null
  id = -1

  constructor(private readonly argument: unknown) {
    super('/merchantArtisan/GetAuthorizedServiceList')
  }

  protected listParams(): NetParams {
    return {
      serviceType: this.selectedServiceType === null ? 'null' : String(this.selectedServiceType),
      merchantArtisanId: String(this.id),
      keyword: this.keyword,
    }
  }

  get categoryMenuController() {
    return this.menuController
  }

  override onInit(): void {
    const arg = this.argument
    this.id = typeof arg === 'number' && Number.isInteger(arg) ? arg : -1
    super.onInit()
  }

  getAuthorizedServiceList(): Promise<unknown> {
    return this.list.reload()
  }

  /** A menu entry: its name on the label, then page 1 of it (the chosen one again reloads too). */
  seletMenu(index: number): void {
    const id = this.takeMenuEntry(index)
    if (id === undefined) return
    this.selectedServiceType = id
    void this.onRefresh()
  }

  /** The price field starts with the member's price as its number text (120 → "120.0"). */
  priceText(row: ProjectModel | undefined): string {
    const price = row?.merchantArtisanServicePrice
    return price === undefined ? '' : decimalText(price)
  }

  /** A held row's project id, or undefined once no row holds it. */
  private heldId(id: number | undefined): number | undefined {
    return id !== undefined && this.projectList.some((r) => r.id === id) ? id : undefined
  }

  showUpdateServicePriceDialog(row: ProjectModel): Promise<unknown> {
    const id = row.id
    return DialogUtil.dialog(() => h(ServicePriceDialog, { initial: this.priceText(row), onSubmit: (price: string) => void this.updateServicePrice(id, price) }))
  }

  /** Sends the price as typed for project `id`; nothing once no row holds it. The server refuses what it cannot take. */
  async updateServicePrice(id: number | undefined, price: string): Promise<void> {
    const held = this.heldId(id)
    if (held === undefined) return
    const outcome = await NetRequest.call('/merchant/updateMerchantArtisanServicePrice', {
      merchantArtisanId: String(this.id),
      merchantServiceId: String(held),
      price,
    })
    if (this.isClosed) return
    if (outcome.kind !== 'ok') return toastOutcome(outcome)
    toast('修改成功')
    void this.onRefresh()
  }

  askDelete(row: ProjectModel): Promise<void> {
    const id = row.id
    return Helper.showBasicDialog(() => void this.deleteService(id), '确认删除项目吗？')
  }

  /** Takes project `id` away from the member; nothing once no row holds it. */
  async deleteService(id: number | undefined): Promise<void> {
    const held = this.heldId(id)
    if (held === undefined) return
    const outcome = await NetRequest.call('/merchantArtisan/deleteService', { merchantServiceId: String(held), merchantArtisanId: String(this.id) }, { hud: true })
    if (this.isClosed) return
    if (outcome.kind !== 'ok') return toastOutcome(outcome)
    void this.list.refresh()
  }

  async addNewProject(): Promise<void> {
    const serviceType = await this.chooseAddableCategory()
    if (serviceType !== undefined) void navigator.push('/add_technician_project', { serviceType, artisanId: this.id })
  }
}
