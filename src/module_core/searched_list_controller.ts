import { BaseController } from '@/module_core/base_controller'
import type { PagedList } from '@/module_util/paged_list'

/** How long after a change of the search text its reload starts. */
export const SEARCH_DELAY_MS = 200

/**
 * A controller of one paged list searched by a keyword box: the list loads for `keyword`, which is
 * taken from the box's text whenever a reload starts. The subclass builds `list` with
 * `params: () => ({ keyword: this.keyword })`.
 */
export abstract class SearchedListController<T> extends BaseController {
  searchText = ''
  /** The search text the list loads for (taken when a reload starts). */
  keyword = ''
  abstract readonly list: PagedList<T>

  /** The keyboard's done action. */
  abstract onSearchSubmitted(): void

  override onInit(): void {
    void this.list.reload()
  }

  /** Page 1 for the search text of now; an older load's reply is dropped. */
  onRefresh(): Promise<unknown> {
    this.keyword = this.searchText
    return this.list.reload()
  }

  /** The pull-to-refresh: page 1 for the search text of now, with the spinner. */
  onPull(): Promise<unknown> {
    this.keyword = this.searchText
    return this.list.refresh()
  }

  onLoad(): Promise<unknown> {
    return this.list.loadMore()
  }

  /** Every change reloads once, 200 ms later, with the text of that moment. */
  onSearchChanged(text: string): void {
    this.searchText = text
    this.setTimer(() => void this.onRefresh(), SEARCH_DELAY_MS)
  }
}
