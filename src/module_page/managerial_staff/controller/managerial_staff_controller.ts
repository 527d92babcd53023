import { BaseController } from '@/module_core/base_controller'
import { AppEvents } from '@/module_constant/app_events'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { ManagerModel } from '@/module_model/managerial_staff/manager_model'
import { NetRequest } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { toast, toastOutcome } from '@/module_util/toast'
import { clipboard } from '@/platform/clipboard'
import DeleteStaffDialog from '../view/delete_staff_dialog.vue'
import EmailDialog from '../view/email_dialog.vue'
import ScanToAddStaffDialog from '../view/scan_to_add_staff_dialog.vue'
import WxQrCodeDialog from '../view/wx_qr_code_dialog.vue'

function managersOf(result: unknown): ManagerModel[] {
  return Array.isArray(result) ? result.map((r) => ManagerModel.fromJson(r)) : []
}

function filePathOf(result: unknown): string | undefined {
  const path = typeof result === 'object' && result !== null ? (result as Record<string, unknown>).absoluteFilePath : undefined
  return typeof path === 'string' ? path : undefined
}

/** The store's managers with their notice channels; the server decides who may change what. */
export class ManagerialStaffController extends BaseController {
  managerList: ManagerModel[] = []
  authQrCodeUrl: string | undefined = undefined
  subscribeQrCodeUrl: string | undefined = undefined
  /** The chosen manager's id; -1 = none. */
  selectedId = -1
  emailManagerId = -1
  emailAddress = ''

  override onInit(): void {
    void this.getMerchantManagerList()
  }

  override onReady(): void {
    this.listen(AppEvents.refreshStaffPageData, () => void this.getMerchantManagerList())
  }

  /** Resolves once the load ended, well or not (the pull-down stops then). */
  async getMerchantManagerList(): Promise<void> {
    const outcome = await NetRequest.call('/merchant/getMerchantManagerList', {}, { hud: true, read: (r) => managersOf(r.response?.result) })
    if (this.isClosed) return
    if (outcome.kind === 'ok') this.managerList = outcome.value
    else toastOutcome(outcome)
  }

  onTapChange(manager: ManagerModel): void {
    if (manager.id !== undefined) this.selectedId = manager.id
  }

  setIsRecipient(id: number | undefined): Promise<void> {
    return this.flip('/merchant/setIsRecipient', id)
  }

  setisPushMobile(id: number | undefined): Promise<void> {
    return this.flip('/merchant/setIsPushMobile', id)
  }

  setIsPushWechat(id: number | undefined): Promise<void> {
    return this.flip('/merchant/setIsPushWechat', id)
  }

  setIsPushEmail(id: number | undefined): Promise<void> {
    return this.flip('/merchant/setIsPushEmail', id)
  }

  /** The server flips the channel; the card shows it after the reload. */
  private async flip(path: string, id: number | undefined): Promise<void> {
    if (id === undefined) return
    const outcome = await NetRequest.call(path, { id: String(id) }, { hud: true })
    if (this.isClosed) return
    if (outcome.kind === 'ok') await this.getMerchantManagerList()
    else toastOutcome(outcome)
  }

  async getManagerAuthWXQrCode(id: number | undefined): Promise<void> {
    if (id === undefined) return
    const outcome = await NetRequest.call('/merchant/getMerchantManagerSubscribeQrCode', { id: String(id) }, { hud: true, read: (r) => filePathOf(r.response?.result) })
    if (this.isClosed) return
    if (outcome.kind !== 'ok') return toastOutcome(outcome)
    this.subscribeQrCodeUrl = outcome.value
    void this.showWXDialog()
  }

  showWXDialog(): Promise<unknown> {
    return DialogUtil.dialog(WxQrCodeDialog, {}, { barrierDismissible: true })
  }

  /** The e-mail row without an address: binding a first one. */
  bindEmail(manager: ManagerModel): void {
    if (manager.id !== undefined) void navigator.push('/bindEmailPage', { id: manager.id })
  }

  /** "(查看邮箱号)": the bound address with "修改邮箱" and "复制账号". */
  viewEmail(manager: ManagerModel): void {
    this.emailAddress = manager.mailAddress ?? ''
    this.emailManagerId = manager.id ?? -1
    void this.showEmailDialog(this.emailAddress)
  }

  showEmailDialog(address: string): Promise<unknown> {
    return DialogUtil.dialog(EmailDialog, { address }, { barrierDismissible: false })
  }

  changeEmail(): void {
    void navigator.push('/bindEmailPage', { id: this.emailManagerId, email: this.emailAddress })
  }

  /** Copies the address; true once it is on the clipboard. */
  async copyEmail(): Promise<boolean> {
    const done = await clipboard.setText(this.emailAddress)
    toast(done ? '复制成功' : '复制失败')
    return done
  }

  /** Saves a code picture; a save that ended (well or not) closes the dialog, a failed download not. */
  async saveQrCode(url: string | undefined, close: () => void): Promise<void> {
    if (!url) return
    let result: { isSuccess?: boolean }
    try {
      result = await Helper.saveNetworkImage(url)
    } catch {
      return
    }
    if (result?.isSuccess === true) toast('二维码已保存至您的手机相册。')
    close()
  }

  /** The confirmation with its 5-second wait (the dialog holds the countdown). */
  deleteStaff(): Promise<unknown> {
    return DialogUtil.dialog(DeleteStaffDialog, { onConfirm: () => void this.deleteMerchantManagerfn() }, { barrierDismissible: false })
  }

  /** A deleted manager's row leaves the list, so the choice is cleared with it. */
  async deleteMerchantManagerfn(): Promise<void> {
    if (this.selectedId === -1) return
    const outcome = await NetRequest.call('/merchant/deleteMerchantManager', { id: String(this.selectedId) }, { hud: true })
    if (this.isClosed) return
    if (outcome.kind !== 'ok') return toastOutcome(outcome)
    this.selectedId = -1
    await this.getMerchantManagerList()
  }

  /** Shows the invitation dialog at once; the code fills in when its reply arrives. */
  getManagerAuthQrCode(): Promise<unknown> {
    void this.loadAuthQrCode()
    return DialogUtil.dialog(ScanToAddStaffDialog, {}, { barrierDismissible: false })
  }

  private async loadAuthQrCode(): Promise<void> {
    const outcome = await NetRequest.call('/merchant/getMerchantManagerAuthQrCode', {}, { hud: true, read: (r) => filePathOf(r.response?.result) })
    if (this.isClosed) return
    if (outcome.kind !== 'ok') return toastOutcome(outcome)
    if (outcome.value !== undefined) this.authQrCodeUrl = outcome.value
  }
}
