import { markRaw } from 'vue'
import { BaseController } from '@/module_core/base_controller'
import { MoneyFlowModel } from '@/module_model/my_assets/money_flow_model'
import { PagedList } from '@/module_util/paged_list'

/** The store's recharges or its withdrawals, paged, of one fixed kind and without a time range. */
export class TopupWithdrawalRecordsController extends BaseController {
  readonly list: PagedList<MoneyFlowModel>

  constructor(readonly isRecharge: boolean) {
    super()
    this.list = markRaw(
      new PagedList<MoneyFlowModel>({
        path: '/merchant/finance/getMerchantCoinList',
        params: () => (this.isRecharge ? { isRecharge: 'true' } : { isWithdraw: 'true' }),
        parse: (json) => MoneyFlowModel.fromJson(json),
        owner: this,
      }),
    )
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

  getRecordOfTopupOrWithdrawal(pull = false): Promise<unknown> {
    return pull ? this.list.refresh() : this.list.reload()
  }

  onRefresh(pull = false): Promise<unknown> {
    return this.getRecordOfTopupOrWithdrawal(pull)
  }

  onLoad(): Promise<unknown> {
    return this.list.loadMore()
  }

  get refreshing(): boolean {
    return this.list.refreshing
  }

  set refreshing(value: boolean) {
    if (value) void this.onRefresh(true)
  }
}
