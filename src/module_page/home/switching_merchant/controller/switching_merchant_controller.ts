import { BaseController } from '@/module_core/base_controller'
import { AppEvents } from '@/module_constant/app_events'
import { MerchantModel } from '@/module_model/merchant_model'
import { NetRequest, rowsOf } from '@/module_network/net_request'
import { Helper } from '@/module_util/helper'
import { signInForMerchant } from '@/module_util/merchant_sign_in'
import { toast, toastOutcome } from '@/module_util/toast'
import { UserUtil } from '@/module_util/user_util'

/**
 * The member's stores, searched by keyword; the chosen one is signed in for. The choice is kept as a
 * store id, so a search that reorders or drops rows never points it at another store.
 */
export class SwitchingMerchantController extends BaseController {
  keyword = ''
  merchantList: MerchantModel[] = []
  /** The chosen store's id; -1 when none is chosen. */
  selectedId = -1

  override onInit(): void {
    void this.getStoreListData()
  }

  /** Only the reply of the newest keyword counts; a refusal keeps the rows. */
  async getStoreListData(): Promise<void> {
    Helper.unfocus()
    const fresh = this.latest('list')
    const outcome = await NetRequest.call('/merchant/getMyMerchantList', { keyword: this.keyword }, { read: rowsOf(MerchantModel) })
    if (!fresh()) return
    if (outcome.kind !== 'ok') return toastOutcome(outcome)
    this.merchantList = outcome.value
    this.findUserIndex()
  }

  /** Keeps the choice while its row is shown, else marks the current store's row, else none. */
  findUserIndex(): void {
    if (this.hasRow(this.selectedId)) return
    const current = UserUtil.getUser()?.merchantId
    this.selectedId = current !== undefined && this.hasRow(current) ? current : -1
  }

  /** The text changed: an empty field brings the whole list back. */
  onKeywordChanged(text: string): void {
    this.keyword = text
    if (text === '') void this.getStoreListData()
  }

  selectMerchant(index: number): void {
    const id = this.merchantList[index]?.id
    if (id !== undefined && id !== this.selectedId) this.selectedId = id
  }

  isSelected(index: number): boolean {
    return this.selectedId !== -1 && this.merchantList[index]?.id === this.selectedId
  }

  /** "确认切换": signs in for the chosen store, then the app restarts on its tab shell. */
  async switchingMerchant(): Promise<boolean> {
    if (!this.hasRow(this.selectedId)) {
      toast('请选择要切换的商户')
      return false
    }
    return signInForMerchant(String(this.selectedId), { event: AppEvents.refreshPageData, eventBeforeReset: true, hud: true })
  }

  private hasRow(id: number): boolean {
    return id !== -1 && this.merchantList.some((m) => m.id === id)
  }
}
