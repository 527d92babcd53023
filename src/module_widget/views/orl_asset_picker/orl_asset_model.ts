import type { AssetEntity } from '@/platform/asset_entity'

/** One picture of the picture grid: an uploaded picture's address, or a picture of the phone. */
export interface OrlAssetModel {
  index: number
  url?: string
  entity?: AssetEntity
}
