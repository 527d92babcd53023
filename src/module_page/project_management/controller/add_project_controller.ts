import { BaseController } from '@/module_core/base_controller'
import { findPageController } from '@/module_core/use_controller'
import { CategoryModel } from '@/module_model/project_management/category_model'
import { ProjectModel } from '@/module_model/project_management/project_model'
import { NetRequest } from '@/module_network/net_request'
import { navigator, type StackEntry } from '@/module_router/navigator'
import { PagedList } from '@/module_util/paged_list'
import { toast, toastOutcome } from '@/module_util/toast'
import { openProjectDetails, ProjectManagementController } from './project_management_controller'

// The library's services of one top-level category, by sub-category chip and keyword; ticked rows
// are added to the store's projects in one request.

export const NONE_TICKED_TEXT = '请选择要添加的项目'
export const ADDED_TEXT = '添加项目成功，请等待审核'

export class AddProjectController extends BaseController {
  /** The chips: "全部服务" first, then the chosen category's children. */
  categoryList: CategoryModel[] = []
  selectedIndex = 0
  /** The chip's category; null for "全部服务". */
  selectedCategoryId: number | null = null
  /** The keyword field's text. */
  keyword = ''
  readonly list: PagedList<ProjectModel>
  private adding = false

  constructor(
    readonly typeId: number | undefined,
    private readonly entry: StackEntry | null = null,
  ) {
    super()
    this.list = new PagedList<ProjectModel>({
      path: '/merchant/getServiceList',
      params: () => ({
        type: this.typeId === undefined ? 'null' : String(this.typeId),
        categoryId: this.selectedCategoryId === null ? 'null' : String(this.selectedCategoryId),
        keyword: this.keyword,
      }),
      parse: (json) => ProjectModel.fromJson(json),
      hud: true,
      owner: this,
    })
  }

  get projectList(): ProjectModel[] {
    return this.list.rows
  }

  override onInit(): void {
    const all = Object.assign(new CategoryModel(), { name: '全部服务' })
    this.categoryList = [all]
    const parent = findPageController(ProjectManagementController)?.categoryList.find((c) => c.id !== undefined && c.id === this.typeId)
    if (parent) {
      all.icon = parent.icon
      this.categoryList.push(...(parent.children ?? []))
    }
    if (this.typeId !== undefined) void this.getServiceList()
  }

  getServiceList(): Promise<unknown> {
    return this.list.reload()
  }

  onRefresh(): Promise<unknown> {
    return this.list.reload()
  }

  onLoad(): Promise<unknown> {
    return this.list.loadMore()
  }

  get refreshing(): boolean {
    return this.list.refreshing
  }

  set refreshing(value: boolean) {
    if (value) void this.list.refresh()
  }

  selectCategory(index: number): void {
    if (index === this.selectedIndex || !this.categoryList[index]) return
    this.selectedIndex = index
    this.selectedCategoryId = this.categoryList[index].id ?? null
    void this.onRefresh()
  }

  /** The keyword field's done key. */
  search(): void {
    void this.onRefresh()
  }

  selectProject(index: number): void {
    const row = this.projectList[index]
    if (row) row.isSelected = !row.isSelected
  }

  /** A library row without the store's sample project has no details to show. */
  viewProjectDetails(row: ProjectModel): void {
    if (row.merchantServiceId === undefined) return
    openProjectDetails(row.merchantServiceId)
  }

  /** "添加到我的项目". */
  async addMerchantService(): Promise<void> {
    if (this.adding) return
    const ids = this.projectList.filter((r) => r.isSelected && r.id !== undefined).map((r) => String(r.id))
    if (ids.length === 0) {
      toast(NONE_TICKED_TEXT)
      return
    }
    this.adding = true
    try {
      const outcome = await NetRequest.call('/merchant/addMerchantService', { serviceIds: ids.join(',') }, { hud: true })
      if (this.isClosed) return
      if (outcome.kind !== 'ok') return toastOutcome(outcome)
      toast(ADDED_TEXT)
      await findPageController(ProjectManagementController)?.onRefresh()
      if (this.entry) navigator.close(this.entry)
      else navigator.pop()
    } finally {
      this.adding = false
    }
  }
}
