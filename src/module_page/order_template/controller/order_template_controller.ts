import { AppEvents } from '@/module_constant/app_events'
import { PagedListController } from '@/module_core/paged_list_controller'
import { chooseOne } from '@/module_dialog/choose_one'
import { confirm } from '@/module_dialog/confirm'
import { OrderTemplateModel } from '@/module_model/order_template/order_template_model'
import { CategoryModel } from '@/module_model/project_management/category_model'
import { NetRequest, type NetParams } from '@/module_network/net_request'
import { pageLoader } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { toast, toastOutcome } from '@/module_util/toast'
import { storeCategories } from '@/module_util/store_categories'

// "发单模版": the store's templates by top category and search text, ten a page, with their review
// state; adding, changing and deleting them, and starting an order from an approved one.

export const VERIFY_STATE_TEXT: Record<number, string> = { 0: '未审核', 1: '审核中', 2: '审核通过', 3: '审核失败' }

/** The badge of a review state; empty for any other value. */
export function verifyStateText(state: number | undefined): string {
  return state === undefined ? '' : (VERIFY_STATE_TEXT[state] ?? '')
}

/** Only an approved template starts an order. */
export function canStartOrder(t: OrderTemplateModel): boolean {
  return t.verifyState === 2
}

/** Opens the add-or-edit form (it has no route of its own). */
export function openTemplateForm(props: { isAdd: boolean; typeId: number; id?: number }): void {
  const page = pageLoader('AddTemplatePage')
  if (page) void navigator.push(page, props, { props })
}

export class OrderTemplateController extends PagedListController<OrderTemplateModel> {
  /** The tabs: "全部" first, then the store's authorised top categories. */
  categories: CategoryModel[] = [Object.assign(new CategoryModel(), { name: '全部' })]
  /** The categories arrived; until then nothing loads. */
  categoriesLoaded = false
  tabIndex = 0
  private deleting = false

  constructor() {
    super({ path: '/merchant/getServiceTemplateList', parse: (json) => OrderTemplateModel.fromJson(json), hud: true })
  }

  /** Read when a load starts and when it lands: a reply for an older tab or text is dropped. */
  protected listParams(): NetParams {
    return { type: this.currentTypeText, keyword: this.keyword }
  }

  get templates(): OrderTemplateModel[] {
    return this.list.rows
  }

  /** The current tab's category id as sent; "null" for "全部". */
  get currentTypeText(): string {
    const id = this.categories[this.tabIndex]?.id
    return id === undefined ? 'null' : String(id)
  }

  override onInit(): void {
    void this.getAllCategor()
  }

  override onReady(): void {
    this.listen(AppEvents.refreshPageData, () => void this.onRefresh())
  }

  async getAllCategor(): Promise<void> {
    const outcome = await storeCategories()
    if (this.isClosed) return
    if (outcome.kind !== 'ok') return toastOutcome(outcome)
    for (const category of outcome.value) if (category.isAuth === true) this.categories.push(category)
    this.categoriesLoaded = true
    void this.onRefresh()
  }

  /** Page 1 of the current tab; nothing before the categories arrived. */
  override onRefresh(): Promise<unknown> {
    if (!this.categoriesLoaded) return Promise.resolve()
    return super.onRefresh()
  }

  override onLoad(): Promise<unknown> {
    if (!this.categoriesLoaded) return Promise.resolve()
    return super.onLoad()
  }

  protected override pullFirstPage(): Promise<unknown> {
    if (!this.categoriesLoaded) return Promise.resolve()
    return super.pullFirstPage()
  }

  selectTab(index: number): void {
    if (index === this.tabIndex || !this.categories[index]) return
    this.tabIndex = index
    void this.onRefresh()
  }

  /**
   * "删除" on the card swiped: the template's id is taken when the question opens. A list reply may land
   * while it is open; when no row with that id is held at "确定", nothing is sent.
   */
  async deleteTemplate(id: number | undefined): Promise<void> {
    const held = () => id !== undefined && this.templates.some((t) => t.id === id)
    if (!held() || this.deleting) return
    const yes = await confirm({ title: '确认删除该模版？', look: 'alert', confirmText: '确定', barrierDismissible: true })
    if (!yes || this.isClosed || this.deleting || !held()) return
    this.deleting = true
    try {
      const outcome = await NetRequest.call('/merchant/deleteServiceTemplate', { id }, { hud: true })
      if (this.isClosed) return
      if (outcome.kind !== 'ok') return toastOutcome(outcome)
      Helper.sendSubscriptionMessage(AppEvents.refreshPageData)
      toast('删除成功！')
    } finally {
      this.deleting = false
    }
  }

  /** The categories "添加模版" offers: those with an id and a name ("全部" has none). */
  get addableCategories(): CategoryModel[] {
    return this.categories.filter((c) => c.id !== undefined && c.name !== undefined)
  }

  async addTemplate(): Promise<void> {
    const entries = this.addableCategories
    const chosen = await chooseOne(entries.map((c) => c.name!))
    if (chosen === undefined || this.isClosed) return
    const id = entries[chosen]?.id
    if (id !== undefined) openTemplateForm({ isAdd: true, typeId: id })
  }

  modifyTemplate(row: OrderTemplateModel): void {
    if (row.type === undefined || row.id === undefined) return
    openTemplateForm({ isAdd: false, typeId: row.type, id: row.id })
  }

  /** "一键抢单" (1) and "一键指派" (2): the send-order form on this template. */
  startOrder(row: OrderTemplateModel, orderType: 1 | 2): void {
    if (!canStartOrder(row)) return
    void navigator.push('/send_order', { orderType, isEditMode: false, orderCode: '', categoryId: row.type, model: row })
  }
}
