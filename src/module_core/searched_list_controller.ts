import { PagedListController, SEARCH_DELAY_MS } from '@/module_core/paged_list_controller'
import type { NetParams } from '@/module_network/net_request'

/**
 * A controller of one paged list searched by a keyword box: the list loads for `keyword`, which is
 * taken from the box's text whenever a reload starts.
 */
export abstract class SearchedListController<T> extends PagedListController<T> {
  searchText = ''
  /** The search text the list loads for (taken when a reload starts). */
  override keyword = ''

  /** The keyboard's done action. */
  abstract onSearchSubmitted(): void

  protected listParams(): NetParams {
    return { keyword: this.keyword }
  }

  override onInit(): void {
    void this.list.reload()
  }

  /** Page 1 for the search text of now; an older load's reply is dropped. */
  override onRefresh(): Promise<unknown> {
    this.keyword = this.searchText
    return super.onRefresh()
  }

  /** The pull-to-refresh: page 1 for the search text of now, with the spinner. */
  onPull(): Promise<unknown> {
    this.keyword = this.searchText
    return this.list.refresh()
  }

  /** Every change reloads once, 200 ms later, with the text of that moment. */
  onSearchChanged(text: string): void {
    this.searchText = text
    this.setTimer(() => void this.onRefresh(), SEARCH_DELAY_MS)
  }
}
