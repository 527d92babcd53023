import type { AssetEntity } from '@/platform/asset_entity'

/** One entry of the gallery: a picture by its full URL, or a picture of the phone's library. */
export interface GalleryItem {
  url?: string
  entity?: AssetEntity
}
