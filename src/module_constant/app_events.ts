// Every event text of the app bus, in one place. The bus compares texts exactly, so a misspelt name
// must fail the type check rather than never arrive.
export const AppEvents = {
  /** Order lists, the tab shell and the home page reload. */
  refreshPageData: 'refresh page data event',
  /** The order details page reloads. */
  refreshOrderDetail: 'refresh Order Detail Event',
  /** The shell shows the hall, and the hall switches to its "发单" page. */
  refreshCheckIndirect: 'refresh check indirect',
  /** The tab shell's search boxes clear. */
  refreshSearchBox: 'refresh search box',
  /** The refund appeal list reloads. */
  refreshRefundIsclaimerPage: 'refreshRefundIsclaimerPageEvent',
  /** The staff list and staff pages reload. */
  refreshServicePersonnelList: 'refresh service personnel list event',
  /** The managers page reloads. */
  refreshStaffPageData: 'refresh staff page data event',
  /** The store's profile changed (home, store page, Mine). */
  updateMerchantInformation: 'update merchant information event',
  /** The blacklist reloads. */
  refreshBlockData: 'refreshB block data event',
} as const

export type AppEventName = (typeof AppEvents)[keyof typeof AppEvents]
