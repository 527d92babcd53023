/*
 * Drives a searched city list and the two flows that change it. Adding runs from the picker's
 * answer through a question, the request and a notice to a reload; removal runs from a question
 * through the request and a toast to the same reload. The steps are chained by awaiting one
 * another, and the controller's closed state is checked after an await before the flow goes on, so
 * a page left midway gets no further dialog or request.
 */
import { SearchedListController } from '@/module_core/searched_list_controller'
import { confirm } from '@/module_dialog/confirm'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { OpenCityItemModel } from '@/module_model/open_city_item_model'
import { NetRequest } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { innerMessage, toast } from '@/module_util/toast'
import CityNoticeDialog from '../view/city_notice_dialog.vue'

/** "开通城市": the cities the store is open in, searched, opened from the picker, removed. */
export class OpenCityController extends SearchedListController<OpenCityItemModel> {
  constructor() {
    super({
      path: '/merchant/getMerchantCityList',
      parse: (row) => OpenCityItemModel.fromJson(row),
      hud: true,
      failureText: (reply) => innerMessage(reply, '查询失败'),
    })
  }

  get cityList(): OpenCityItemModel[] {
    return this.list.rows
  }

  /** The keyboard's done key: page 1 with the text as typed (a leading blank is kept). */
  override onSearchSubmitted(): void {
    void this.onRefresh()
  }

  async addCity(): Promise<void> {
    const result = await navigator.push('/cityChangePage')
    if (this.isClosed || !result || typeof result !== 'object') return
    // The picker's answer is untyped, so both fields are checked: an id of '52' as text becomes
    // undefined and the flow ends in showComfimDialog without a question.
    const { id, name } = result as { id?: unknown; name?: unknown }
    await this.showComfimDialog(typeof id === 'number' ? id : undefined, typeof name === 'string' ? name : '')
  }

  /** Asks before opening; a city without an id (the picker found none under its name) asks nothing. */
  async showComfimDialog(id: number | undefined, name: string): Promise<void> {
    if (id === undefined) return
    const yes = await confirm({ title: '谨慎操作', message: `确定要为“${name}”开通城市权限吗？`, confirmText: '开通权限' })
    if (yes && !this.isClosed) await this.fetchOpenCity(id, name)
  }

  async fetchOpenCity(id: number, name: string): Promise<void> {
    const outcome = await NetRequest.call('/merchant/addMerchantCity', { id: String(id) }, { hud: true })
    if (this.isClosed) return
    // A refusal shows the text carried inside the response, or this fallback; other outcomes that
    // are not ok end here without the notice.
    if (outcome.kind === 'refused') return toast(innerMessage(outcome.reply, '开通失败'))
    if (outcome.kind !== 'ok') return
    await this.showOpenCityMessage(name)
  }

  async showOpenCityMessage(name: string): Promise<void> {
    const notice = { title: '开通成功', message: `“${name}”已成功加入您的开通城市`, buttonText: '我知道了' }
    const understood = await DialogUtil.dialog(CityNoticeDialog, notice, { barrierDismissible: false })
    // The reload waits for the notice's button, so the list does not change behind the open
    // dialog.
    if (understood === true && !this.isClosed) void this.onRefresh()
  }

  async removeCity(row: OpenCityItemModel): Promise<void> {
    const yes = await confirm({ title: '谨慎操作', message: `确定要删除您的开通城市“${row.cityName ?? ''}”吗？`, confirmText: '确认删除' })
    // The request takes the row's cityId, which can differ from its id; without one nothing is
    // sent.
    if (yes && !this.isClosed && row.cityId !== undefined) await this.fetchRemoveMerchantCity(row.cityId)
  }

  async fetchRemoveMerchantCity(cityId: number): Promise<void> {
    const outcome = await NetRequest.call('/merchant/removeMerchantCity', { id: String(cityId) }, { hud: true })
    if (this.isClosed) return
    if (outcome.kind === 'refused') return toast(innerMessage(outcome.reply, '删除失败'))
    if (outcome.kind !== 'ok') return
    toast('删除成功')
    void this.onRefresh()
  }

  openRanking(row: OpenCityItemModel): void {
    void navigator.push('/merchantRankingPage', { cityId: row.cityId, cityName: row.cityName })
  }
}
