import { h } from 'vue'
import { ProjectCategoryListController } from '@/module_core/project_list/project_category_list_controller'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { NetRequest, type NetParams } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { decimalText } from '@/module_util/decimal_text'
import { Helper } from '@/module_util/helper'
import { toast, toastOutcome } from '@/module_util/toast'
import ServicePriceDialog from '../view/service_price_dialog.vue'

// The projects one staff member sells: by top-level category and search text, with the member's
// own price; changing that price, taking a project away, and assigning more.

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
  priceText(index: number): string {
    const price = this.projectList[index]?.merchantArtisanServicePrice
    return price === undefined ? '' : decimalText(price)
  }

  showUpdateServicePriceDialog(index: number): Promise<unknown> {
    return DialogUtil.dialog(() => h(ServicePriceDialog, { initial: this.priceText(index), onSubmit: (price: string) => void this.updateServicePrice(index, price) }))
  }

  /** Sends the price as typed; the server refuses what it cannot take. */
  async updateServicePrice(index: number, price: string): Promise<void> {
    const row = this.projectList[index]
    if (!row) return
    const outcome = await NetRequest.call('/merchant/updateMerchantArtisanServicePrice', {
      merchantArtisanId: String(this.id),
      merchantServiceId: String(row.id ?? ''),
      price,
    })
    if (this.isClosed) return
    if (outcome.kind !== 'ok') return toastOutcome(outcome)
    toast('修改成功')
    void this.onRefresh()
  }

  askDelete(index: number): Promise<void> {
    return Helper.showBasicDialog(() => void this.deleteService(index), '确认删除项目吗？')
  }

  async deleteService(index: number): Promise<void> {
    const row = this.projectList[index]
    if (!row) return
    const outcome = await NetRequest.call('/merchantArtisan/deleteService', { merchantServiceId: String(row.id ?? ''), merchantArtisanId: String(this.id) }, { hud: true })
    if (this.isClosed) return
    if (outcome.kind !== 'ok') return toastOutcome(outcome)
    void this.list.refresh()
  }

  async addNewProject(): Promise<void> {
    const serviceType = await this.chooseAddableCategory()
    if (serviceType !== undefined) void navigator.push('/add_technician_project', { serviceType, artisanId: this.id })
  }
}
