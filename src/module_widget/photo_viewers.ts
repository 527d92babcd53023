import { navigator } from '@/module_router/navigator'
import GalleryPhotoViewWrapper from './gallery_photo_view_wrapper.vue'
import OnePhotoWrapper from './one_photo_wrapper.vue'
import type { GalleryItem } from './gallery_item'

// Openers of the two photo viewers. Both are pushed as full pages without a route name and close on a
// tap; they resolve when the viewer is closed.

/** The gallery over `items`, starting at `index`. */
export function openGallery(items: GalleryItem[], index = 0): Promise<unknown> {
  return navigator.push(GalleryPhotoViewWrapper, undefined, { props: { galleryItems: [...items], initialIndex: index } })
}

/** One network picture (usually an address made by `Helper.getImageUrl`). */
export function openOnePhoto(imageUrl: string): Promise<unknown> {
  return navigator.push(OnePhotoWrapper, undefined, { props: { imageUrl } })
}
