/*
 * Pages through staff who can still be assigned to a project, keeps their tick marks on the rows
 * themselves and posts the ticked ids. The typed keyword and the one in use are held apart: a
 * refresh copies `keyword` to `sentKeyword`, and list requests read the copy. After a good save
 * the staff page's list is refreshed and a dialog leads the user back.
 */
import { h } from 'vue'
import { PagedListController } from '@/module_core/paged_list_controller'
import { findPageController } from '@/module_core/use_controller'
import { DialogUtil } from '@/module_dialog/dialog_util'
import TextDialog from '@/module_dialog/text_dialog.vue'
import { ArtisanModel } from '@/module_model/artisan_model'
import { NetRequest, type NetParams } from '@/module_network/net_request'
import { navigator, type StackEntry } from '@/module_router/navigator'
import { toast, toastOutcome } from '@/module_util/toast'
import { ServiceStaffController } from './service_staff_controller'

// The store's staff not yet allowed for one project: searched, ticked one by one or all at once, and
// allowed in one request.

export const NONE_TICKED_TEXT = '请选择要分配的服务人员'
export const SAVED_TEXT = '保存分配成功'

export class AddServiceStaffController extends PagedListController<ArtisanModel> {
  /** The search field's text, the `keyword` of every list request. */
  override keyword = ''
  /**
   * Set by the tick methods, not worked out from the rows on each read, so rows loaded later do
   * not change it.
   */
  isAllSelected = false
  private saving = false

  constructor(
    readonly id: number | undefined,
    private readonly entry: StackEntry | null = null,
  ) {
    super({ path: '/merchantService/getUnauthorizedArtisanList', parse: (json) => ArtisanModel.fromJson(json) })
  }

  // The keyword goes with the request that the search starts; typing alone sends nothing.
  protected listParams(): NetParams {
    return { merchantServiceId: this.id === undefined ? '' : String(this.id), keyword: this.sentKeyword }
  }

  /** The keyword of the rows held (a load-more continues it). */
  private sentKeyword = ''

  get artisans(): ArtisanModel[] {
    return this.list.rows
  }

  override onInit(): void {
    if (this.id !== undefined) void this.getUnauthorizedArtisanList()
  }

  getUnauthorizedArtisanList(): Promise<unknown> {
    return this.list.reload()
  }

  override onRefresh(): Promise<unknown> {
    // Copied before the base refresh starts, because `listParams` reads the copy when the request
    // is built.
    this.sentKeyword = this.keyword
    return super.onRefresh()
  }

  /**
   * Needed beside the setter: a subclass that defines just one half of an accessor hides the
   * inherited other half, and reads would give undefined.
   */
  override get refreshing(): boolean {
    return super.refreshing
  }

  override set refreshing(value: boolean) {
    if (value) this.sentKeyword = this.keyword
    super.refreshing = value
  }

  selectArtisans(index: number): void {
    const row = this.artisans[index]
    if (!row) return
    row.isSelected = !row.isSelected
    this.checkIsAllSelected()
  }

  checkIsAllSelected(): void {
    // `every` is true for an empty array, so without this an empty list would count as fully
    // selected.
    if (this.artisans.length === 0) return
    this.isAllSelected = this.artisans.every((r) => r.isSelected)
  }

  selectAllArtisans(): void {
    if (this.artisans.length === 0) return
    this.isAllSelected = !this.isAllSelected
    for (const row of this.artisans) row.isSelected = this.isAllSelected
  }

  /** "保存分配". */
  async addArtisans(): Promise<void> {
    if (this.artisans.length === 0 || this.saving) return
    // `filter` walks the rows in list order, so ticking rows 4, 1, 2 sends 1, 2, 4. A ticked row
    // without an id is left out.
    const ids = this.artisans.filter((r) => r.isSelected && r.id !== undefined).map((r) => String(r.id))
    if (ids.length === 0) {
      toast(NONE_TICKED_TEXT)
      return
    }
    this.saving = true
    try {
      const outcome = await NetRequest.call('/merchantService/addArtisan', { merchantServiceId: String(this.id ?? ''), merchantArtisanIds: ids.join(',') }, { hud: true })
      if (this.isClosed) return
      if (outcome.kind !== 'ok') return toastOutcome(outcome)
      void findPageController(ServiceStaffController)?.onRefresh()
      const entry = this.entry
      // "确定" goes back twice: the dialog, then this page.
      void DialogUtil.dialog(
        (close) =>
          h(TextDialog, {
            message: SAVED_TEXT,
            onPressed: () => {
              close()
              if (entry) navigator.close(entry)
              else navigator.pop()
            },
          }),
        { barrierDismissible: false },
      )
    } finally {
      // The dialog is not awaited, so the flag clears while it is still open.
      this.saving = false
    }
  }
}
