import AuthDialog from '@/module_dialog/auth_dialog.vue'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { device } from '@/platform/device'
import { isGrantedStatus, permissionsPlatform, type Permission } from '@/platform/permissions'

// Runtime permissions, asked one way everywhere: take the status, ask once when it is not given, and
// after a refusal offer the way to the app's system settings. Pages check silently first and show
// their own explanation (AuthDialog with "打开权限") before calling one of the asking operations.

const TEXTS = {
  photos: '权限已被拒绝，暂无相册权限，请前往设置开启权限',
  camera: '权限已被拒绝，暂无相机权限，请前往设置开启权限',
  phone: '权限已被拒绝，暂无通话权限，请前往设置开启权限',
  location: '权限已被拒绝，暂无定位权限，请前往设置开启权限',
  storage: '权限已被拒绝，暂无手机存储权限，请前往设置开启权限',
} as const

/** Pictures are their own permission from Android 13 (SDK 33) on, part of storage before. */
function picturesPermission(): Permission {
  return device.androidSdkInt > 32 ? 'photos' : 'storage'
}

async function requestPermission(permission: Permission, text: string): Promise<boolean> {
  const status = await permissionsPlatform.check(permission)
  if (isGrantedStatus(status)) return true
  if (status !== 'denied' && status !== 'permanentlyDenied') return false
  const answer = await permissionsPlatform.request(permission)
  if (isGrantedStatus(answer)) return true
  if (answer === 'denied' || answer === 'permanentlyDenied') void showDialog(text)
  return false
}

function showDialog(text: string): Promise<unknown> {
  return DialogUtil.dialog(
    AuthDialog,
    {
      title: '权限申请',
      content: text,
      rightText: '打开设置',
      // The dialog stays, so the user finds it again on coming back from the settings.
      onRight: () => void permissionsPlatform.openAppSettings(),
    },
    { barrierDismissible: false },
  )
}

export class PimPermissionUtils {
  static photos(): Promise<boolean> {
    return requestPermission(picturesPermission(), TEXTS.photos)
  }

  static camera(): Promise<boolean> {
    return requestPermission('camera', TEXTS.camera)
  }

  static phone(): Promise<boolean> {
    return requestPermission('phone', TEXTS.phone)
  }

  static location(): Promise<boolean> {
    return requestPermission('location', TEXTS.location)
  }

  static storage(): Promise<boolean> {
    return requestPermission('storage', TEXTS.storage)
  }

  /** True when the permission is granted or limited; never asks and never shows anything. */
  static async checkPermission(permission: Permission): Promise<boolean> {
    return isGrantedStatus(await permissionsPlatform.check(permission))
  }

  /** The silent check of the pictures permission, chosen by SDK version as `photos` chooses it. */
  static checkPhotosPermission(): Promise<boolean> {
    return PimPermissionUtils.checkPermission(picturesPermission())
  }
}

export type { Permission }
