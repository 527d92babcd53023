import { BaseController } from '@/module_core/base_controller'
import { findPageController } from '@/module_core/use_controller'
import { CategoryModel } from '@/module_model/project_management/category_model'
import { ProjectModel } from '@/module_model/project_management/project_model'
import { NetRequest } from '@/module_network/net_request'
import { pageLoader } from '@/module_router/app_pages'
import { navigator, type StackEntry } from '@/module_router/navigator'
import { PagedList } from '@/module_util/paged_list'
import { toast, toastOutcome } from '@/module_util/toast'
import { ServiceProjectController } from './service_project_controller'

// The store's projects of one top-level category that a staff member does not sell yet, by
// sub-category and search text; the ticked ones are assigned in one request.

export interface AddTechnicianProjectArgument {
  serviceType: number
  artisanId: number
}

function intOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined
}

/** The ids of the ticked rows in list order, joined by ","; only whole-number ids. */
export function tickedIds(rows: ProjectModel[]): string {
  return rows
    .filter((r) => r.isSelected && r.id !== undefined && Number.isInteger(r.id))
    .map((r) => String(r.id))
    .join(',')
}

export class AddTechnicianProjectController extends BaseController {
  type = -1
  /** The chosen sub-category's id; null for "全部服务". */
  selectedCategoryId: number | null = null
  artisanId = -1
  categoryList: CategoryModel[] = []
  selectedIndex = 0
  keyword = ''
  readonly list: PagedList<ProjectModel>
  private adding = false

  constructor(
    private readonly argument: unknown,
    private readonly entry?: StackEntry | null,
  ) {
    super()
    this.list = new PagedList<ProjectModel>({
      path: '/merchantArtisan/getUnauthorizedServiceList',
      hud: true,
      // Read again when a reply lands: a reply for an older chip or text is dropped.
      params: () => ({
        serviceType: String(this.type),
        serviceCategoryId: this.selectedCategoryId === null ? 'null' : String(this.selectedCategoryId),
        merchantArtisanId: String(this.artisanId),
        keyword: this.keyword,
      }),
      parse: (json) => ProjectModel.fromJson(json),
      owner: this,
    })
  }

  get projectList(): ProjectModel[] {
    return this.list.rows
  }

  get currentPage(): number {
    return Math.max(1, this.list.page)
  }

  override onInit(): void {
    const arg = (typeof this.argument === 'object' && this.argument !== null ? this.argument : {}) as Record<string, unknown>
    this.type = intOf(arg.serviceType) ?? -1
    this.artisanId = intOf(arg.artisanId) ?? -1
    const all = Object.assign(new CategoryModel(), { name: '全部服务', isSelected: false })
    this.categoryList = [all]
    // The chips come from the projects page beneath; without it only "全部服务" is offered.
    for (const top of findPageController(ServiceProjectController)?.categoryList ?? []) {
      if (top.id !== this.type) continue
      all.icon = top.icon
      if (top.children?.length) this.categoryList.push(...top.children)
    }
    void this.getUnauthorizedServiceList()
  }

  getUnauthorizedServiceList(): Promise<unknown> {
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

  /** A chip other than the chosen one: highlight it at once, then page 1 of it. */
  selectCategory(index: number): void {
    if (index === this.selectedIndex || !this.categoryList[index]) return
    this.selectedIndex = index
    this.selectedCategoryId = this.categoryList[index].id ?? null
    void this.onRefresh()
  }

  selectProject(index: number): void {
    const row = this.projectList[index]
    if (row) row.isSelected = !row.isSelected
  }

  viewProjectDetails(projectId: number | undefined): void {
    const page = pageLoader('ProjectDetailsPage')
    if (page && projectId !== undefined) void navigator.push(page, projectId, { props: { projectId } })
  }

  async addService(): Promise<void> {
    const ids = tickedIds(this.projectList)
    if (!ids) return toast('请选择要添加的项目')
    if (this.adding) return
    this.adding = true
    try {
      const outcome = await NetRequest.call('/merchantArtisan/addService', { merchantServiceIds: ids, merchantArtisanId: String(this.artisanId) }, { hud: true })
      if (this.isClosed) return
      if (outcome.kind !== 'ok') return toastOutcome(outcome)
      toast('分配服务项目成功！')
      void findPageController(ServiceProjectController)?.onRefresh()
      if (this.entry) navigator.close(this.entry)
      else navigator.pop()
    } finally {
      this.adding = false
    }
  }
}
