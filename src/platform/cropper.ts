import { markRaw, type Component } from 'vue'
import { navigator } from '@/module_router/navigator'

// The picture cropper: a full page over a local picture that hands back the cropped picture as a new
// local file, or null when the merchant left it. Tests replace `cropperPlatform.cropImage`.
export interface CropAspectRatioPreset {
  name: string
  ratio: number
}

export interface CropOptions {
  /** Local path ("blob-file://...") of the picture to crop. */
  sourcePath: string
  /** The ratio the frame starts with (width / height). */
  aspectRatio: number
  /** The frame keeps its ratio. */
  lockAspectRatio: boolean
  presets: CropAspectRatioPreset[]
  title: string
  toolbarColor: number
  toolbarWidgetColor: number
  hideBottomControls: boolean
  cropStyle: 'rectangle' | 'circle'
  /** Encoding of the result. */
  compressFormat?: 'jpg' | 'png'
  compressQuality?: number
}

let page: Component | null = null

export const cropperPlatform = {
  async cropImage(options: CropOptions): Promise<string | null> {
    page ??= markRaw((await import('./cropper_page.vue')).default)
    const result = await navigator.push<string>(page, undefined, { props: { options } })
    return result ?? null
  },
}
