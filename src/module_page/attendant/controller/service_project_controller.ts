import { h, markRaw } from 'vue'
import { BaseController } from '@/module_core/base_controller'
import { CustomPopupMenuController } from '@/module_core/custom_pop_up_menu/custom_popup_menu_controller'
import CupertinoBottomSheet from '@/module_dialog/cupertino_bottom_sheet.vue'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { CategoryModel } from '@/module_model/project_management/category_model'
import { ProjectModel } from '@/module_model/project_management/project_model'
import { NetRequest, type ServerReply } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { decimalText } from '@/module_util/decimal_text'
import { Helper } from '@/module_util/helper'
import { PagedList } from '@/module_util/paged_list'
import { toast, toastOutcome } from '@/module_util/toast'
import ServicePriceDialog from '../view/service_price_dialog.vue'

// The projects one staff member sells: by top-level category and search text, with the member's
// own price; changing that price, taking a project away, and assigning more.

function resultList(reply: ServerReply): unknown[] {
  const raw = reply.response?.result
  return Array.isArray(raw) ? raw : []
}

/** "¥100.0" for 100; empty after the sign when the amount is absent. */
export function yuanText(n: number | undefined): string {
  return `¥${n === undefined ? '' : decimalText(n)}`
}

export class ServiceProjectController extends BaseController {
  /** "全部" first, then the store's authorised top-level categories. */
  categoryList: CategoryModel[] = []
  /** The chosen category's id; null for "全部". */
  selectedServiceType: number | null = null
  id = -1
  categoryTitle = '全部'
  keyword = ''
  menuOpen = false
  readonly categoryMenuController = markRaw(new CustomPopupMenuController())
  readonly list: PagedList<ProjectModel>

  constructor(private readonly argument: unknown) {
    super()
    this.list = new PagedList<ProjectModel>({
      path: '/merchantArtisan/GetAuthorizedServiceList',
      // Read again when a reply lands: a reply for an older category or text is dropped.
      params: () => ({
        serviceType: this.selectedServiceType === null ? 'null' : String(this.selectedServiceType),
        merchantArtisanId: String(this.id),
        keyword: this.keyword,
      }),
      parse: (json) => ProjectModel.fromJson(json),
      owner: this,
    })
    const onMenu = () => (this.menuOpen = this.categoryMenuController.menuIsShowing)
    this.categoryMenuController.addListener(onMenu)
    this.addDisposer(() => this.categoryMenuController.removeListener(onMenu))
  }

  get projectList(): ProjectModel[] {
    return this.list.rows
  }

  get currentPage(): number {
    return Math.max(1, this.list.page)
  }

  override onInit(): void {
    const arg = this.argument
    this.id = typeof arg === 'number' && Number.isInteger(arg) ? arg : -1
    this.categoryList = [Object.assign(new CategoryModel(), { name: '全部' })]
    void this.getAllCategor()
    void this.getAuthorizedServiceList()
  }

  override onClose(): void {
    this.categoryMenuController.hideMenu()
  }

  async getAllCategor(): Promise<void> {
    const outcome = await NetRequest.call('/merchant/getAllCategory', {}, { read: (reply) => resultList(reply).map((row) => CategoryModel.fromJson(row)) })
    if (this.isClosed) return
    if (outcome.kind === 'refused') return toast(outcome.message)
    if (outcome.kind !== 'ok') return
    for (const category of outcome.value) if (category.isAuth === true) this.categoryList.push(category)
  }

  getAuthorizedServiceList(): Promise<unknown> {
    return this.list.reload()
  }

  onRefresh(): Promise<unknown> {
    return this.list.reload()
  }

  onLoad(): Promise<unknown> {
    return this.list.loadMore()
  }

  /** The pull-to-refresh spinner; pulling reloads page 1 with the header. */
  get refreshing(): boolean {
    return this.list.refreshing
  }

  set refreshing(value: boolean) {
    if (value) void this.list.refresh()
  }

  /** A menu entry: its name on the label, then page 1 of it (the chosen one again reloads too). */
  seletMenu(index: number): void {
    const category = this.categoryList[index]
    if (!category) return
    this.categoryTitle = category.name ?? ''
    this.categoryMenuController.hideMenu()
    this.selectedServiceType = category.id ?? null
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

  /** The categories the add sheet offers: those with an id and a name ("全部" has none). */
  get addableCategories(): CategoryModel[] {
    return this.categoryList.filter((c) => c.id !== undefined && c.name !== undefined)
  }

  async addNewProject(): Promise<void> {
    const entries = this.addableCategories
    let chosen: number | undefined
    await DialogUtil.bottomSheet(CupertinoBottomSheet, { options: entries.map((c) => c.name!), onSelect: (i: number) => (chosen = i) })
    // The sheet reports its choice right after it closed.
    await Promise.resolve()
    if (chosen === undefined || this.isClosed) return
    const serviceType = entries[chosen]?.id
    if (serviceType !== undefined) void navigator.push('/add_technician_project', { serviceType, artisanId: this.id })
  }
}
