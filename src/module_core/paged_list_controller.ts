import { BaseController } from '@/module_core/base_controller'
import type { NetParams } from '@/module_network/net_request'
import { PagedList, type PagedListOptions } from '@/module_util/paged_list'

// A page controller over one paged list: `listParams` is its query, pulling reloads page 1 and the
// end of the list loads the next page.
export abstract class PagedListController<T> extends BaseController {
  readonly list: PagedList<T>

  constructor(options: Omit<PagedListOptions<T>, 'params' | 'owner'>) {
    super()
    this.list = new PagedList<T>({ ...options, params: () => this.listParams(), owner: this })
  }

  /** The query; read when each load goes out and again when it lands, so a reply for an older query is dropped. */
  protected abstract listParams(): NetParams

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
