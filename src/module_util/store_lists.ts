import type { LoadOutcome, PagedList } from './paged_list'
import { UserUtil } from './user_util'

/** 'skipped': nothing was asked, the member has no store of its own. */
export type StoreListOutcome = LoadOutcome | 'skipped'

// Lists of the store's own records: a member without a store of its own (merchantNumber 0) has
// none of them, so nothing is asked for.
export const StoreLists = {
  isMemberWithoutStore(): boolean {
    const user = UserUtil.getUser()
    return !!user && user.merchantNumber === 0
  },

  /** Page 1 (`pull`: with the pull-to-refresh spinner). */
  firstPage<T>(list: PagedList<T>, pull = false): Promise<StoreListOutcome> {
    if (StoreLists.isMemberWithoutStore()) return Promise.resolve('skipped')
    return pull ? list.refresh() : list.reload()
  },

  nextPage<T>(list: PagedList<T>): Promise<StoreListOutcome> {
    if (StoreLists.isMemberWithoutStore()) return Promise.resolve('skipped')
    return list.loadMore()
  },
}
