import { AppEvents } from '@/module_constant/app_events'
import { BaseController } from '@/module_core/base_controller'
import { DialogUtil } from '@/module_dialog/dialog_util'
import GrabOrderModeDialog from '@/module_dialog/grab_order_mode_dialog.vue'
import { TabController } from './tab_controller'

/** The hall shows the take-order list. */
export const HALL_MODE_TAKE = '抢单'
/** The hall shows the store's sent orders. */
export const HALL_MODE_SEND = '发单'

/**
 * The order hall tab, registered for the app's life by the hall page's first build: which of its two
 * pages shows (the take-order list or the store's sent orders). The published-orders pages call
 * `selectOrderType(HALL_MODE_SEND)` after publishing.
 */
export class GrabOrderHallController extends BaseController {
  /** "抢单" or "发单". */
  hallMode: string = HALL_MODE_TAKE
  /** Page 0 the take-order list, page 1 the sent orders. */
  tabController = new TabController(2)
  private listening = false

  override onReady(): void {
    if (this.listening) return
    this.listening = true
    this.tabController.addListener(() => {
      const tabs = this.tabController
      // Only a change that has come to rest switches the mode.
      if (tabs.index !== tabs.animationValue) return
      this.hallMode = tabs.index === 0 ? HALL_MODE_TAKE : HALL_MODE_SEND
    })
    // Sent when a taken order was passed on to other merchants: the hall shows the sent orders.
    this.listen(AppEvents.refreshCheckIndirect, () => this.selectOrderType(HALL_MODE_SEND))
  }

  override onClose(): void {
    // Only a test ends an app-life controller.
    this.tabController.dispose()
  }

  /** Shows the page of the mode `text` ("抢单" the take-order list, any other text the sent orders). */
  selectOrderType(text: string): void {
    if (text === this.hallMode) return
    this.hallMode = text
    this.tabController.animateTo(text === HALL_MODE_TAKE ? 0 : 1)
  }

  /** The grab-or-assign choice that starts a new published order; a tap beside it does not close it. */
  showGrabOrderModeDialog(): Promise<unknown> {
    return DialogUtil.dialog(GrabOrderModeDialog, {}, { barrierDismissible: false })
  }
}
