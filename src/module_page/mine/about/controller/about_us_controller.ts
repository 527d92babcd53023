/*
 * Maps the label of a tapped row to its action. ABOUT_ROWS is the one source of the labels:
 * AboutRow is derived from it, and so are the keys allowed in DOCUMENTS.
 */
import { BaseController } from '@/module_core/base_controller'
import { CustomerServiceDialogController } from '@/module_dialog/customer_service_dialog_controller'
import { Helper } from '@/module_util/helper'
import { openWebPage, WebPages, type WebPageInfo } from '@/module_util/web_pages'

export const ABOUT_ROWS = ['检查更新', '联系客服', '用户协议', '隐私政策', '隐私政策概要', '证照信息'] as const
export type AboutRow = (typeof ABOUT_ROWS)[number]

const DOCUMENTS: Partial<Record<AboutRow, WebPageInfo>> = {
  用户协议: WebPages.merchantAgreement,
  隐私政策: WebPages.merchantPrivacy,
  隐私政策概要: WebPages.merchantPrivacySummary,
  证照信息: WebPages.license,
}

/** "关于我们": the update check, the service chat and the platform's four documents. */
export class AboutUsController extends BaseController {
  onRowTapped(row: AboutRow): Promise<unknown> {
    if (row === '检查更新') return Helper.getConfigByCheckUpdate(true)
    if (row === '联系客服') return new CustomerServiceDialogController().toCustomerServiceChat()
    // The returns above leave the four labels that DOCUMENTS holds. Partial hides a missing entry
    // from the type check, so a new label needs an entry or its own branch.
    return openWebPage(DOCUMENTS[row]!)
  }
}
