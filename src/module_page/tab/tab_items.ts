import icHome from '@/assets/svgs/ic_tab_home.svg?raw'
import icHomeSel from '@/assets/svgs/ic_tab_home_sel.svg?raw'
import icGrab from '@/assets/svgs/ic_tab_grab.svg?raw'
import icGrabSel from '@/assets/svgs/ic_tab_grab_sel.svg?raw'
import icOrder from '@/assets/svgs/ic_tab_order.svg?raw'
import icOrderSel from '@/assets/svgs/ic_tab_order_sel.svg?raw'
import icMine from '@/assets/svgs/ic_tab_mine.svg?raw'
import icMineSel from '@/assets/svgs/ic_tab_mine_sel.svg?raw'

/** One tab of the shell: its label, icons (SVG markup), the page class shown under it and whether it needs a sign-in. */
export interface TabItem {
  label: string
  icon: string
  selectedIcon: string
  /** Class name of the tab page; its file (snake case) under module_page/ is picked up when it exists. */
  page: string
  needsSignIn: boolean
  /** Shown to a merchant that is a place. */
  inPlaceMode: boolean
}

export const TAB_ITEMS: readonly TabItem[] = [
  { label: '首页', icon: icHome, selectedIcon: icHomeSel, page: 'HomePage', needsSignIn: false, inPlaceMode: true },
  { label: '抢单', icon: icGrab, selectedIcon: icGrabSel, page: 'TakeOrderHallPage', needsSignIn: true, inPlaceMode: false },
  { label: '订单', icon: icOrder, selectedIcon: icOrderSel, page: 'DirectOrderView', needsSignIn: true, inPlaceMode: false },
  { label: '我的', icon: icMine, selectedIcon: icMineSel, page: 'MinePage', needsSignIn: false, inPlaceMode: true },
]

/** The tabs shown: all four, or home and Mine for a place. */
export function visibleTabs(isPlace: boolean): readonly TabItem[] {
  return isPlace ? TAB_ITEMS.filter((t) => t.inPlaceMode) : TAB_ITEMS
}
