import { PimBottomSheet } from './pim_bottom_sheet'

/** The options both picture pickers take. */
export interface AssetPickerOptions {
  assetType?: 'image'
  maxAssets?: number
  lineCount?: number
  spacing?: number
  /** Seconds; the pickers' camera takes photos only. */
  maxVideoDuration?: number
  bgColor?: number
}

export const ASSET_PICKER_DEFAULTS = { assetType: 'image', maxAssets: 6, lineCount: 3, spacing: 5, maxVideoDuration: 15, bgColor: 0x00000000 } as const

/** The add tile's choice: "拍摄" opens the camera, "相册" the album; "取消" does nothing. */
export function chooseCameraOrAlbum(openCamera: () => Promise<void>, openAlbum: () => Promise<void>): void {
  PimBottomSheet.showText((index) => {
    if (index === 1) void openCamera()
    else if (index === 2) void openAlbum()
  }, ['拍摄', '相册'])
}
