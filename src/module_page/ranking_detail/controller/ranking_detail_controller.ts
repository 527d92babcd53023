/*
 * Loads one store's score sheet for one city and turns it into display text. Opening the page
 * reads the route argument into the ids and title, then starts the request; an accepted reply
 * lands in `rankData`, and the getters derive the summary and the dimension cards from it on each
 * read. Until a reply is stored, `rankData` is undefined and the getters yield empty figures
 * instead of failing.
 */
import { BaseController } from '@/module_core/base_controller'
import { RankDataModel } from '@/module_model/rank_data_model'
import { NetRequest, resultOf, type ActionOutcome } from '@/module_network/net_request'
import { toast } from '@/module_util/toast'

export interface RankingDetailArgument {
  merchantId?: unknown
  cityId?: unknown
  title?: unknown
}

/** One cell of a dimension card: its label and the figure as shown. */
export interface RankCell {
  label: string
  value: string
}

export interface RankDimension {
  heading: string
  cells: [RankCell, RankCell, RankCell, RankCell]
}

type DimensionKey = 'completedOrderQuantity' | 'additionalOrderQuantity' | 'additionalOrderAmount' | 'additionalRate' | 'confirmRate' | 'refundRate' | 'complaintRate'

/**
 * One row per card, in display order. `key` is also the stem of three more field names, so
 * 'refundRate' reads refundRate, refundRateRank, refundRateScore and refundRateWeight; a new row
 * needs all four on the model.
 */
const DIMENSIONS: { key: DimensionKey; heading: string; label: string; unit: string }[] = [
  { key: 'completedOrderQuantity', heading: '完成单量', label: '单量', unit: '' },
  { key: 'additionalOrderQuantity', heading: '加钟单量', label: '单量', unit: '' },
  { key: 'additionalOrderAmount', heading: '加钟金额', label: '加钟金额', unit: '' },
  { key: 'additionalRate', heading: '加钟率', label: '加钟率', unit: ' %' },
  { key: 'confirmRate', heading: '接单率', label: '接单率', unit: '%' },
  { key: 'refundRate', heading: '退单率', label: '退单率', unit: '%' },
  { key: 'complaintRate', heading: '投诉率', label: '投诉率', unit: '%' },
]

/** A figure as sent; an absent one is the empty text. */
const figure = (v: number | string | undefined): string => (v === undefined ? '' : String(v))

// The score sheet of one store in one city's ranking.
export class RankingDetailController extends BaseController {
  merchantId = -1
  cityId = -1
  title = ''
  rankData: RankDataModel | undefined = undefined

  constructor(private readonly argument: RankingDetailArgument | undefined) {
    super()
  }

  /**
   * Each field is checked on its own, so a bad one leaves the others usable. An id that is not an
   * integer, such as '12' or 1.5, stays -1, and the request is sent with it all the same.
   */
  override onInit(): void {
    const a = this.argument
    if (a && typeof a === 'object') {
      if (typeof a.title === 'string') this.title = a.title
      if (typeof a.merchantId === 'number' && Number.isInteger(a.merchantId)) this.merchantId = a.merchantId
      if (typeof a.cityId === 'number' && Number.isInteger(a.cityId)) this.cityId = a.cityId
    }
    void this.fetchMerchantCityRankById()
  }

  get hasTrafficSupport(): boolean {
    return this.rankData?.hasTrafficSupport === true
  }

  get summary(): { rank: string; score: string; orderQuantity: string } {
    const d = this.rankData
    return { rank: figure(d?.rank), score: figure(d?.score), orderQuantity: figure(d?.orderQuantity) }
  }

  get dimensions(): RankDimension[] {
    const d = this.rankData
    return DIMENSIONS.map(({ key, heading, label, unit }) => ({
      heading,
      cells: [
        { label, value: figure(d?.[key]) + unit },
        { label: '排名', value: figure(d?.[`${key}Rank`]) },
        { label: '积分', value: figure(d?.[`${key}Score`]) },
        { label: '权重', value: figure(d?.[`${key}Weight`]) },
      ],
    }))
  }

  async fetchMerchantCityRankById(): Promise<ActionOutcome> {
    const current = this.latest('sheet')
    const outcome = await NetRequest.call(
      '/merchant/getMerchantCityRankById',
      { cityId: this.cityId, merchantId: this.merchantId },
      { hud: true, read: resultOf(RankDataModel) },
    )
    // Once `current` says no, this reply may neither toast nor overwrite the sheet; the caller
    // still learns how it ended.
    if (!current()) return outcome.kind
    if (outcome.kind === 'refused') {
      // The refusal text is looked for inside `response`; an absent, empty or non-text one gives
      // way to the fixed message.
      const inner = (outcome.reply.response as { message?: unknown } | null | undefined)?.message
      toast(typeof inner === 'string' && inner ? inner : '查询失败')
    }
    // Any other outcome leaves the sheet already shown in place.
    if (outcome.kind === 'ok') this.rankData = outcome.value
    return outcome.kind
  }
}
