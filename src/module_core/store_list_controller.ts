import { BaseController } from '@/module_core/base_controller'
import type { PagedList } from '@/module_util/paged_list'
import { StoreLists, type StoreListOutcome } from '@/module_util/store_lists'

// A page controller over one list of the store's own records: its page 1 is the page's own step,
// the next page and the pull-to-refresh spinner are the same everywhere.
export abstract class StoreListController<T> extends BaseController {
  abstract readonly list: PagedList<T>

  /** Page 1 (`pull`: with the pull-to-refresh spinner). */
  abstract onRefresh(pull?: boolean): Promise<StoreListOutcome>

  /** The next page; a failed one is asked for again next time. */
  onLoad(): Promise<StoreListOutcome> {
    return StoreLists.nextPage(this.list)
  }

  /** The pull-to-refresh spinner; pulling reloads page 1. */
  get refreshing(): boolean {
    return this.list.refreshing
  }

  set refreshing(value: boolean) {
    if (value) void this.onRefresh(true)
  }
}
