import { PagedListController } from '@/module_core/paged_list_controller'
import { confirm } from '@/module_dialog/confirm'
import { ArtisanModel } from '@/module_model/artisan_model'
import { NetRequest, type NetParams } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { toastOutcome } from '@/module_util/toast'

// The staff allowed to sell one project: the list, taking one off after a confirmation, and the page
// that adds more.

export class ServiceStaffController extends PagedListController<ArtisanModel> {
  /** The search field's text; the list request does not carry it. */
  override keyword = ''
  private removing = false

  constructor(readonly id: number | undefined) {
    super({ path: '/merchantService/getAuthorizedArtisanList', parse: (json) => ArtisanModel.fromJson(json) })
  }

  protected listParams(): NetParams {
    return { merchantServiceId: this.id === undefined ? '' : String(this.id) }
  }

  get artisans(): ArtisanModel[] {
    return this.list.rows
  }

  override onInit(): void {
    if (this.id !== undefined) void this.getAuthorizedArtisanList()
  }

  getAuthorizedArtisanList(): Promise<unknown> {
    return this.list.reload()
  }

  /** "删除" of a row: asks, then takes the staff member off the project and reloads page 1. */
  async removeArtisan(merchantArtisanId: string): Promise<void> {
    const confirmed = await confirm({ title: '温馨提示', message: '确认删除该服务人员吗？', look: 'cupertino', confirmText: '确定', barrierDismissible: true })
    if (!confirmed || this.isClosed || this.removing) return
    this.removing = true
    try {
      const outcome = await NetRequest.call('/merchantService/deleteArtisan', { merchantArtisanId, merchantServiceId: String(this.id ?? '') }, { hud: true })
      if (this.isClosed) return
      if (outcome.kind === 'ok') void this.onRefresh()
      else toastOutcome(outcome)
    } finally {
      this.removing = false
    }
  }

  addArtisans(): void {
    void navigator.push('/add_service_staff', this.id)
  }
}
