import { h } from 'vue'
import AuthDialog from '@/module_dialog/auth_dialog.vue'
import { DialogGate } from '@/module_dialog/dialog_gate'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { PimPermissionUtils } from '@/module_permission/permission'
import { pageLoader } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'

// The way from an order's service address to the navigation map, shared by the taken-order and the
// hall-order details.

export const LOCATION_PERMISSION_TEXT = '应用需要获取您的位置信息权限，以帮助您查看实时导航轨迹。请授予权限以继续。'

/** A map destination: the latitude held to [-90, 90], the longitude wrapped into [-180, 180). */
export interface Destination {
  latitude: number
  longitude: number
}

export function destinationOf(latitude: number, longitude: number): Destination {
  // A longitude already in range is kept exactly (wrapping it would add rounding noise).
  const inRange = longitude >= -180 && longitude < 180
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude: inRange ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180,
  }
}

/** A tap while the last one still checks, or its explanation is open, does nothing. */
const navigationGate = new DialogGate()

/**
 * Opens the navigation map to the address once the location permission is granted; otherwise explains
 * why the permission is needed and offers to ask for it.
 */
export async function openServiceNavigation(address: { latitude?: number; longitude?: number } | undefined): Promise<void> {
  await navigationGate.run(() => navigateOrExplain(address))
}

async function navigateOrExplain(address: { latitude?: number; longitude?: number } | undefined): Promise<void> {
  if (await PimPermissionUtils.checkPermission('location')) {
    const { latitude, longitude } = address ?? {}
    // A destination needs both coordinates.
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return
    const destination = destinationOf(latitude, longitude)
    const page = pageLoader('PathPlanningPage')
    if (page) void navigator.push(page, destination, { props: { destination } })
    else void navigator.push('/path_planning', destination)
    return
  }
  await DialogUtil.dialog(
    (close) =>
      h(AuthDialog, {
        title: '权限申请',
        content: LOCATION_PERMISSION_TEXT,
        onRight: () => {
          void PimPermissionUtils.location()
          close()
        },
      }),
    { barrierDismissible: false },
  )
}
