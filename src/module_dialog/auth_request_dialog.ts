import { h } from 'vue'
import AuthDialog from '@/module_dialog/auth_dialog.vue'
import { DialogUtil, type CloseModal } from '@/module_dialog/dialog_util'

// The explanation shown before a permission is asked for: "权限申请" with the reason, "我再想想"
// closes it, "打开权限" runs `onOpen`, which decides whether the dialog closes (with `close`). A tap
// beside it does not close it. Completes when the dialog has closed.
export function showAuthRequestDialog(content: string, onOpen: (close: CloseModal) => unknown): Promise<unknown> {
  return DialogUtil.dialog((close) => h(AuthDialog, { title: '权限申请', content, onRight: () => void onOpen(close) }), { barrierDismissible: false })
}
