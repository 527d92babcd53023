import { markRaw, shallowReactive, type Component } from 'vue'
import { navigator } from '@/module_router/navigator'
import { assetFromFile, type AssetEntity } from './asset_entity'
import { chooseFiles } from './file_input'
import { isNativePlatform, nativeBridge } from './platform_runtime'

export type { AssetEntity } from './asset_entity'

// The phone's album picker. The browser has no photo library, so the app keeps one for the run: the
// pictures brought in from the device's file chooser and the photos taken with the camera. The picker
// page shows that library with the preselection ticked and offers to bring in more. Tests replace
// `albumPlatform.pickAssets` (or drive the page) and add items with `addFiles`. In the native shell the
// pictures are brought in from the phone's gallery through the camera plugin.
export interface AlbumPickerOptions {
  /** The most items that can be selected. */
  maxAssets: number
  /** Items shown ticked when the picker opens, in this order. */
  selectedAssets?: AssetEntity[]
  requestType?: 'image' | 'video' | 'common'
  themeColor?: number
  gridCount?: number
  pageSize?: number
  gridThumbnailSize?: number
  pathThumbnailSize?: number
}

/** Settings of every picture choice in the app: pictures only, 4 per row, 80 a page. */
export const PICTURE_PICKER_DEFAULTS = {
  requestType: 'image',
  gridCount: 4,
  pageSize: 80,
  gridThumbnailSize: 200,
  pathThumbnailSize: 80,
} as const satisfies Partial<AlbumPickerOptions>

/** The default theme colour of the platform's picker. */
export const DEFAULT_PICKER_THEME = 0xff00bc56

/** The library, newest first. */
export const albumLibrary = shallowReactive<AssetEntity[]>([])

let pickerPage: Component | null = null
let previewPage: Component | null = null

async function loadPickerPage(): Promise<Component> {
  pickerPage ??= markRaw((await import('./album_picker_page.vue')).default)
  return pickerPage
}

async function loadPreviewPage(): Promise<Component> {
  previewPage ??= markRaw((await import('./asset_preview_page.vue')).default)
  return previewPage
}

function accepts(type: AlbumPickerOptions['requestType'], entity: AssetEntity): boolean {
  if (type === 'video') return entity.type === 'video'
  if (type === 'common') return entity.type === 'image' || entity.type === 'video'
  return entity.type === 'image'
}

export const albumPlatform = {
  /** Brings files into the library and answers their items in the given order. */
  async addFiles(files: File[]): Promise<AssetEntity[]> {
    const items: AssetEntity[] = []
    for (const f of files) items.push(await assetFromFile(f))
    albumPlatform.addItems(items)
    return items
  },

  /** Puts items at the top of the library, keeping their order. */
  addItems(items: AssetEntity[]): void {
    albumLibrary.unshift(...items)
  },

  /** Opens the device's file chooser and brings the chosen pictures into the library. */
  async importFromDevice(type: AlbumPickerOptions['requestType'] = 'image'): Promise<AssetEntity[]> {
    if (isNativePlatform && type === 'image') return albumPlatform.addFiles(await (await nativeBridge()).pickImages())
    const accept = type === 'video' ? 'video/*' : type === 'common' ? 'image/*,video/*' : 'image/*'
    const files = await chooseFiles({ accept, multiple: true })
    return albumPlatform.addFiles(files)
  },

  /** Items of the library that the picker offers for a request type. */
  itemsFor(type: AlbumPickerOptions['requestType'] = 'image'): AssetEntity[] {
    return albumLibrary.filter((e) => accepts(type, e))
  },

  /**
   * Opens the album picker. Resolves with the selection (preselected items first, in their order,
   * then the newly ticked ones in the order they were ticked), or null when the picker was left
   * without confirming.
   */
  async pickAssets(options: AlbumPickerOptions): Promise<AssetEntity[] | null> {
    const page = await loadPickerPage()
    const result = await navigator.push<AssetEntity[]>(page, undefined, { props: { options: { ...PICTURE_PICKER_DEFAULTS, ...options } }, transition: 'none' })
    return result ?? null
  },

  /** The picker's own full-screen viewer over items, starting at `index`. */
  async previewAssets(items: AssetEntity[], index: number, themeColor = DEFAULT_PICKER_THEME): Promise<void> {
    const page = await loadPreviewPage()
    await navigator.push(page, undefined, { props: { items: [...items], initialIndex: index, themeColor } })
  },
}
