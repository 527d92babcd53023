import { PagedListController } from '@/module_core/paged_list_controller'
import { findPageController } from '@/module_core/use_controller'
import { CategoryModel } from '@/module_model/project_management/category_model'
import { ProjectModel } from '@/module_model/project_management/project_model'
import type { NetParams } from '@/module_network/net_request'
import { pageLoader } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { toast } from '@/module_util/toast'
import { SendOrderController } from './send_order_controller'

// The form's template picker: the store's approved templates of the form's category, narrowed by a
// sub-category chip and a keyword (sent on the keyboard's done action); one is marked and confirmed.

export const ALL_SERVICES = '全部服务'

export class SendOrderTemplateController extends PagedListController<ProjectModel> {
  /** The form's category id (the route argument). */
  readonly typeId: number | undefined
  /** "全部服务" first, then the children of the form's category. */
  categoryList: CategoryModel[] = []
  categoryIndex = 0
  /** The search box's text. */
  override keyword = ''
  /** The keyword of the load under way: taken from the box when a load starts. */
  private queryKeyword = ''

  constructor(typeId: unknown) {
    super({ path: '/merchant/getServiceTemplateList', parse: (json) => ProjectModel.fromJson(json), hud: true })
    this.typeId = typeof typeId === 'number' && Number.isInteger(typeId) ? typeId : undefined
  }

  protected listParams(): NetParams {
    return {
      type: this.typeId === undefined ? 'null' : String(this.typeId),
      categoryId: this.categoryIndex === 0 ? '' : String(this.categoryList[this.categoryIndex]?.id ?? ''),
      keyword: this.queryKeyword,
      isVerify: true,
    }
  }

  get templateList(): ProjectModel[] {
    return this.list.rows
  }

  override onInit(): void {
    const all = Object.assign(new CategoryModel(), { name: ALL_SERVICES })
    this.categoryList = [all]
    const form = findPageController(SendOrderController)
    for (const category of form?.categories ?? []) {
      if (category.id !== this.typeId) continue
      all.icon = category.icon
      if (category.children) this.categoryList.push(...category.children)
    }
    void this.onRefresh()
  }

  override onRefresh(): Promise<unknown> {
    this.queryKeyword = this.keyword
    return super.onRefresh()
  }

  override onLoad(): Promise<unknown> {
    this.queryKeyword = this.keyword
    return super.onLoad()
  }

  protected override pullFirstPage(): Promise<unknown> {
    this.queryKeyword = this.keyword
    return super.pullFirstPage()
  }

  selectCategory(index: number): void {
    if (index === this.categoryIndex || !this.categoryList[index]) return
    this.categoryIndex = index
    void this.onRefresh()
  }

  selectProject(index: number): void {
    this.templateList.forEach((row, i) => (row.isSelected = i === index))
  }

  confirmSelection(): void {
    const chosen = this.templateList.find((row) => row.isSelected)
    if (!chosen) return toast('请选择一个模版')
    navigator.pop(chosen)
  }

  viewTemplateDetails(id: number | undefined): void {
    const page = pageLoader('TemplateDetailsPage')
    if (page && id !== undefined) void navigator.push(page, id, { props: { templateId: id } })
  }
}
