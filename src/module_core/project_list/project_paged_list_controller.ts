import { BaseController } from '@/module_core/base_controller'
import { ProjectModel } from '@/module_model/project_management/project_model'
import type { NetParams } from '@/module_network/net_request'
import { PagedList } from '@/module_util/paged_list'

// A page controller over one paged list of projects: pull to reload page 1, load more at the end.
export abstract class ProjectPagedListController extends BaseController {
  readonly list: PagedList<ProjectModel>

  constructor(path: string, hud = false) {
    super()
    this.list = new PagedList<ProjectModel>({ path, params: () => this.listParams(), parse: (json) => ProjectModel.fromJson(json), hud, owner: this })
  }

  /** The list's query; read when each load goes out and again when it lands, so a reply for an older choice is dropped. */
  protected abstract listParams(): NetParams

  get projectList(): ProjectModel[] {
    return this.list.rows
  }

  /** The page of the list last loaded. */
  get currentPage(): number {
    return Math.max(1, this.list.page)
  }

  onRefresh(): Promise<unknown> {
    return this.list.reload()
  }

  onLoad(): Promise<unknown> {
    return this.list.loadMore()
  }

  /** The pull-to-refresh spinner; pulling reloads page 1. */
  get refreshing(): boolean {
    return this.list.refreshing
  }

  set refreshing(value: boolean) {
    if (value) void this.list.refresh()
  }
}
