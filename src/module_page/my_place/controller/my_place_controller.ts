import { PagedListController } from '@/module_core/paged_list_controller'
import { PromotionCodeItemModel } from '@/module_model/promotion_code_item_model'
import type { NetParams } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'

/** How long after a change of the search text its reload starts. */
export const PLACE_SEARCH_DELAY_MS = 500

/** "我的场所码": the store's place codes, searched by number as it is typed. */
export class MyPlaceController extends PagedListController<PromotionCodeItemModel> {
  searchText = ''
  /** The text when the last search-driven reload started (compared untrimmed). */
  lastKeyword = ''

  constructor() {
    super({ path: '/merchant/getPromotionCodeList', parse: (row) => PromotionCodeItemModel.fromJson(row), refusedText: null })
  }

  protected listParams(): NetParams {
    return { keyword: this.lastKeyword.trim() }
  }

  get placeList(): PromotionCodeItemModel[] {
    return this.list.rows
  }

  override onReady(): void {
    void this.list.reload()
  }

  /** Each change starts its own delay; one that ends on a text not yet searched reloads page 1. */
  onSearchChanged(text: string): void {
    this.searchText = text
    this.setTimer(() => {
      if (this.searchText === this.lastKeyword) return
      this.lastKeyword = this.searchText
      // Page 1 for the new text; a load for an older text is dropped.
      void this.list.reload()
    }, PLACE_SEARCH_DELAY_MS)
  }

  openDetail(code: PromotionCodeItemModel): void {
    if (code.id !== undefined) void navigator.push('/placeDetailPage', code.id)
  }
}
