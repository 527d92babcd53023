import { albumPlatform } from './album'
import type { AssetEntity } from './asset_entity'
import { chooseFiles } from './file_input'
import { isNativePlatform, nativeBridge } from './platform_runtime'

// The camera picker. The browser build opens the device's camera through a file input (back lens);
// a photo taken joins the library like on a phone, and comes back as a library item. Tests replace
// `cameraPlatform.takePhoto`. The native shell takes photos with the camera plugin.
export interface CameraPickerOptions {
  /** Photos only: recording stays off. */
  enableRecording?: boolean
  lens?: 'back' | 'front'
  flash?: 'off' | 'auto' | 'on'
  resolution?: 'max' | 'high' | 'medium'
  /** Longest recording; without effect while recording is off. */
  maxRecordingSeconds?: number
}

export const PHOTO_CAMERA_DEFAULTS: CameraPickerOptions = { enableRecording: false, lens: 'back', flash: 'off', resolution: 'max' }

export const cameraPlatform = {
  /** Resolves with the photo taken, or null when the camera was left without one. */
  async takePhoto(options: CameraPickerOptions = PHOTO_CAMERA_DEFAULTS): Promise<AssetEntity | null> {
    // The plugin takes photos only; recording stays with the system's own chooser.
    if (isNativePlatform && !options.enableRecording) {
      const file = await (await nativeBridge()).takePhoto(options)
      const [item] = file ? await albumPlatform.addFiles([file]) : []
      return item ?? null
    }
    const files = await chooseFiles({
      accept: options.enableRecording ? 'image/*,video/*' : 'image/*',
      capture: options.lens === 'front' ? 'user' : 'environment',
    })
    if (files.length === 0) return null
    const [item] = await albumPlatform.addFiles(files.slice(0, 1))
    return item ?? null
  },
}
