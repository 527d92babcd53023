import { navigator } from '@/module_router/navigator'

/**
 * The basic confirmation: the phone's alert with `title`, "取消" and "确认". A tap beside it does not
 * close it. "确认" closes the dialog and then runs `onConfirm`. Completes once the dialog is closed.
 */
export async function showBasicDialog(onConfirm: () => void, title: string): Promise<void> {
  const confirmed = await navigator.showModal<boolean>('dialog', () => import('./basic_alert_dialog.vue'), { title }, { barrierDismissible: false })
  if (confirmed === true) onConfirm()
}
