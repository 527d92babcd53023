import { markRaw } from 'vue'
import { BaseController } from '@/module_core/base_controller'
import { PromotionCodeItemModel } from '@/module_model/promotion_code_item_model'
import { navigator } from '@/module_router/navigator'
import { PagedList } from '@/module_util/paged_list'

/** How long after a change of the search text its reload starts. */
export const PLACE_SEARCH_DELAY_MS = 500

/** "我的场所码": the store's place codes, searched by number as it is typed. */
export class MyPlaceController extends BaseController {
  searchText = ''
  /** The text when the last search-driven reload started (compared untrimmed). */
  lastKeyword = ''
  readonly list = markRaw(
    new PagedList<PromotionCodeItemModel>({
      path: '/merchant/getPromotionCodeList',
      params: () => ({ keyword: this.lastKeyword.trim() }),
      parse: (row) => PromotionCodeItemModel.fromJson(row),
      refusedText: null,
      owner: this,
    }),
  )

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

  onRefresh(): Promise<unknown> {
    return this.list.refresh()
  }

  onLoad(): Promise<unknown> {
    return this.list.loadMore()
  }

  openDetail(code: PromotionCodeItemModel): void {
    if (code.id !== undefined) void navigator.push('/placeDetailPage', code.id)
  }
}
