import { CategoryModel } from '@/module_model/project_management/category_model'
import type { ProjectModel } from '@/module_model/project_management/project_model'
import { pageLoader } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { ProjectPagedListController } from './project_paged_list_controller'

// The projects of one top-level category to tick, by sub-category chip ("全部服务" first) and
// search text; the chips come from the category list of the page beneath.

/** The ids of the ticked rows in list order, joined by ","; only whole-number ids. */
export function tickedIds(rows: readonly ProjectModel[]): string {
  return rows
    .filter((r) => r.isSelected && r.id !== undefined && Number.isInteger(r.id))
    .map((r) => String(r.id))
    .join(',')
}

/** Opens the details page of a project (the page has no route of its own). */
export function openProjectDetails(projectId: number | undefined): void {
  const page = pageLoader('ProjectDetailsPage')
  if (page && projectId !== undefined) void navigator.push(page, projectId, { props: { projectId } })
}

export abstract class ProjectChipListController extends ProjectPagedListController {
  /** The chips: "全部服务" first, then the chosen category's children. */
  categoryList: CategoryModel[] = []
  selectedIndex = 0
  /** The chip's category; null for "全部服务". */
  selectedCategoryId: number | null = null
  /** The keyword field's text. */
  override keyword = ''

  constructor(path: string) {
    super(path, true)
  }

  /**
   * The chips for top-level category `typeId` out of `parents` (the page beneath's categories, when
   * it is there): "全部服务" with the category's icon, then its children in order.
   */
  protected fillChips(parents: readonly CategoryModel[] | undefined, typeId: number | undefined): void {
    const all = Object.assign(new CategoryModel(), { name: '全部服务', isSelected: false })
    this.categoryList = [all]
    for (const top of parents ?? []) {
      if (typeId === undefined || top.id !== typeId) continue
      all.icon = top.icon
      if (top.children?.length) this.categoryList.push(...top.children)
    }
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
}
