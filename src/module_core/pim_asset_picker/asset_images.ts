import addTile from '@/assets/images/selectPhoto_add.png'
import deleteBadge from '@/assets/images/selectPhoto_close.png'

// The grids' add tile and delete badge.
export const AssetImages = { addTile, deleteBadge }
