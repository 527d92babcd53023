import { BaseController } from '@/module_core/base_controller'
import type { NetParams, ServerReply } from '@/module_network/net_request'
import { PagedList, type PagedListOptions } from '@/module_util/paged_list'

/** How long after a change of the search text its reload starts. */
export const SEARCH_DELAY_MS = 200

// A page controller over one paged list: `listParams` is its query, pulling reloads page 1 and the
// end of the list loads the next page.
export abstract class PagedListController<T> extends BaseController {
  readonly list: PagedList<T>
  /** The search box's text, for the lists that send it as `keyword` (read live by `listParams`). */
  keyword = ''

  constructor(options: Omit<PagedListOptions<T>, 'params' | 'owner'>) {
    super()
    this.list = new PagedList<T>({
      ...options,
      params: () => this.listParams(),
      onReply: (reply, page) => {
        options.onReply?.(reply, page)
        this.onListReply(reply, page)
      },
      owner: this,
    })
  }

  /** The query; read when each load goes out and again when it lands, so a reply for an older query is dropped. */
  protected abstract listParams(): NetParams

  /** After a successful reply was applied: the reply's extra fields. */
  protected onListReply(_reply: ServerReply, _page: number): void {}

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

  /** The pull-to-refresh: page 1 with the spinner. */
  protected pullFirstPage(): Promise<unknown> {
    return this.list.refresh()
  }

  /** The pull-to-refresh spinner; pulling reloads page 1. */
  get refreshing(): boolean {
    return this.list.refreshing
  }

  set refreshing(value: boolean) {
    if (value) void this.pullFirstPage()
  }

  /** The search text changed: page 1 200 ms later, with the text of that moment (every change reloads once). */
  onKeywordChanged(text: string): void {
    this.keyword = text
    this.setTimer(() => void this.onRefresh(), SEARCH_DELAY_MS)
  }
}
