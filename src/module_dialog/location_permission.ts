import { h } from 'vue'
import { isGrantedStatus, permissionsPlatform } from '@/platform/permissions'
import CupertinoAlertDialog from './cupertino_alert_dialog.vue'
import { DialogUtil } from './dialog_util'

/**
 * Asks for the location permission; after a refusal offers the settings in "开启定位" (not over
 * another dialog, nor once `isClosed` says the asking page has gone).
 */
export async function requestLocationPermission(isClosed: () => boolean): Promise<void> {
  const status = await permissionsPlatform.request('location')
  if (isGrantedStatus(status) || isClosed() || DialogUtil.isDialogOpen()) return
  void DialogUtil.dialog(
    (close) =>
      h(CupertinoAlertDialog, {
        title: '开启定位',
        message: '为您提供路线规划、高精度导航等服务',
        actions: [
          { text: '暂不设置', onPressed: () => close() },
          { text: '去设置', isDefault: true, onPressed: () => void permissionsPlatform.openAppSettings() },
        ],
      }),
    { barrierDismissible: false },
  )
}
