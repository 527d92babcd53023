/*
 * Turns the route argument into a city, requests that city's ranking and keeps the parsed rows as
 * page state. Opening, onRefresh and pull all go through fetchMerchantCityRankList, which reads
 * cityId and keyword at call time, so both must be set before the call. An accepted reply replaces
 * the rows as a whole, while a refusal or a transport failure leaves the old ones in place. The
 * two open methods push the detail page for the signed-in store or for a given row, with the same
 * cityId.
 */
import { BaseController } from '@/module_core/base_controller'
import { RankItemModel } from '@/module_model/rank_item_model'
import { NetRequest, type ActionOutcome } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { toast } from '@/module_util/toast'
import { UserUtil } from '@/module_util/user_util'

/** The route argument. */
export interface MerchantRankingArgument {
  /**
   * Unknown types, because onInit checks both at run time and drops a value of the wrong type.
   */
  cityId?: unknown
  cityName?: unknown
}

// "商家排名": a city's whole ranking in one reply, searched by the server, with the store's own place.
export class MerchantRankingController extends BaseController {
  rankList: RankItemModel[] = []
  /** The search field's text. */
  keyword = ''
  /**
   * Stays -1, and is sent as such, when the argument holds no integer: a cityId of '12' as text
   * fails the check in onInit.
   */
  cityId = -1
  cityName = ''
  /** The store's place; kept from the last list that held the store. */
  myRank = -1
  refreshing = false

  constructor(private readonly argument: MerchantRankingArgument | undefined) {
    super()
  }

  override onInit(): void {
    const a = this.argument
    if (a && typeof a === 'object') {
      if (typeof a.cityId === 'number' && Number.isInteger(a.cityId)) this.cityId = a.cityId
      if (typeof a.cityName === 'string') this.cityName = a.cityName
    }
    void this.fetchMerchantCityRankList()
  }

  onRefresh(): Promise<ActionOutcome> {
    return this.fetchMerchantCityRankList()
  }

  /** Only the newest load is applied; the pull spinner stops on every outcome. */
  async fetchMerchantCityRankList(): Promise<ActionOutcome> {
    const current = this.latest('rank')
    const outcome = await NetRequest.call(
      '/merchant/getMerchantCityRankList',
      { cityId: this.cityId, keyword: this.keyword, page: 1, pageSize: '99999' },
      {
        hud: true,
        // A missing result counts as an empty ranking; a result of another shape throws, so it
        // cannot pass for an empty list.
        read: (reply) => {
          const result = reply.response?.result
          if (result === undefined || result === null) return []
          if (!Array.isArray(result)) throw new TypeError('result is not a list')
          return result.map((row) => RankItemModel.fromJson(row))
        },
      },
    )
    // An overtaken load leaves before touching refreshing, so the spinner runs on until the newest
    // load ends.
    if (!current()) return outcome.kind
    this.refreshing = false
    if (outcome.kind === 'refused') {
      const inner = (outcome.reply.response as { message?: unknown } | null | undefined)?.message
      toast(typeof inner === 'string' && inner ? inner : '查询失败')
    }
    if (outcome.kind !== 'ok') return outcome.kind
    const ownId = UserUtil.getUser()?.merchantId
    for (const row of outcome.value) {
      // Without the null check, a row lacking a merchantId would match an absent user, since
      // undefined === undefined.
      if (ownId != null && row.merchantId === ownId) {
        row.isHighlight = true
        if (row.rank !== undefined) this.myRank = row.rank
      }
    }
    this.rankList = outcome.value
    return 'ok'
  }

  /** The pull-to-refresh gesture. */
  pull(): void {
    this.refreshing = true
    void this.fetchMerchantCityRankList()
  }

  openMine(): void {
    Helper.unfocus()
    void navigator.push('/rankingDetailPage', { merchantId: UserUtil.getUser()?.merchantId, cityId: this.cityId, title: '我的排名' })
  }

  openRow(row: RankItemModel): void {
    Helper.unfocus()
    void navigator.push('/rankingDetailPage', { merchantId: row.merchantId, cityId: this.cityId, title: row.merchantName ?? '' })
  }
}
