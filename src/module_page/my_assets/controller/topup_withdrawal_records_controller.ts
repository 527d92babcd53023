/*
 * Lists either recharges or withdrawals, with one flag fixed at construction choosing the request
 * filter, the title and the empty text. The first load starts in onInit, and the rows are read
 * from the paged list.
 */
import { PagedListController } from '@/module_core/paged_list_controller'
import { MoneyFlowModel } from '@/module_model/my_assets/money_flow_model'
import type { NetParams } from '@/module_network/net_request'

/** The store's recharges or its withdrawals, paged, of one fixed kind and without a time range. */
export class TopupWithdrawalRecordsController extends PagedListController<MoneyFlowModel> {
  constructor(readonly isRecharge: boolean) {
    super({ path: '/merchant/finance/getMerchantCoinList', parse: (json) => MoneyFlowModel.fromJson(json) })
  }

  protected listParams(): NetParams {
    // Only the wanted kind is named; the other flag is left out rather than sent as 'false'.
    return this.isRecharge ? { isRecharge: 'true' } : { isWithdraw: 'true' }
  }

  get recordList(): MoneyFlowModel[] {
    return this.list.rows
  }

  get title(): string {
    return this.isRecharge ? '充值记录' : '提现记录'
  }

  get emptyText(): string {
    return this.isRecharge ? '暂无数据，您还没有进行过充值哦～' : '暂无数据，您还没发起过提现哦～'
  }

  override onInit(): void {
    void this.getRecordOfTopupOrWithdrawal()
  }

  getRecordOfTopupOrWithdrawal(): Promise<unknown> {
    return this.list.reload()
  }
}
