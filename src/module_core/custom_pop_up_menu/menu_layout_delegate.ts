import { MenuPosition, PreferredPosition } from './custom_popup_menu_controller'

export interface Size {
  width: number
  height: number
}

export interface Offset {
  x: number
  y: number
}

export interface MenuRect {
  left: number
  top: number
  width: number
  height: number
}

export interface MenuLayout {
  position: MenuPosition
  content: Offset
  arrow: Offset
  downArrow: Offset
  /** The content's rectangle, in the layout area's coordinates. */
  menuRect: MenuRect
}

/** Off the screen: where the arrow that is not used goes. */
const HIDDEN: Offset = { x: -100, y: 0 }

/**
 * Places a menu in a layout area of `area` size: below or above the anchor, flush left, centred on
 * the anchor or flush right, with the arrow under (or over) the anchor's centre.
 */
export class MenuLayoutDelegate {
  constructor(
    readonly anchorSize: Size,
    /** The anchor's top-left corner in the layout area's coordinates. */
    readonly anchorOffset: Offset,
    readonly verticalMargin: number,
    readonly position?: PreferredPosition,
  ) {}

  layout(area: Size, content: Size, arrow: Size): MenuLayout {
    const w = Math.min(content.width, area.width)
    const h = Math.min(content.height, area.height)
    const aw = Math.min(arrow.width, area.width)
    const ah = Math.min(arrow.height, area.height)

    const centerX = this.anchorOffset.x + this.anchorSize.width / 2
    const topY = this.anchorOffset.y
    const bottomY = topY + this.anchorSize.height

    const above = this.position === undefined ? bottomY > area.height / 2 : this.position === PreferredPosition.top
    const side = centerX - w / 2 < 0 ? 'left' : centerX + w / 2 > area.width ? 'right' : 'center'

    const arrowY = above ? topY - this.verticalMargin - ah : bottomY + this.verticalMargin
    const contentY = above ? arrowY - h : arrowY + ah
    const contentX = side === 'left' ? 0 : side === 'right' ? area.width - w : centerX - w / 2
    const arrowX = centerX - aw / 2

    const position = above
      ? side === 'left'
        ? MenuPosition.topLeft
        : side === 'right'
          ? MenuPosition.topRight
          : MenuPosition.topCenter
      : side === 'left'
        ? MenuPosition.bottomLeft
        : side === 'right'
          ? MenuPosition.bottomRight
          : MenuPosition.bottomCenter

    return {
      position,
      content: { x: contentX, y: contentY },
      arrow: above ? HIDDEN : { x: arrowX, y: arrowY + 0.1 },
      downArrow: above ? { x: arrowX, y: arrowY - 0.1 } : HIDDEN,
      menuRect: { left: contentX, top: contentY, width: w, height: h },
    }
  }
}

export function rectContains(r: MenuRect, p: Offset): boolean {
  return p.x >= r.left && p.x < r.left + r.width && p.y >= r.top && p.y < r.top + r.height
}

/** The arrow's clip: an upward triangle filling the lower half of its box. */
export const ARROW_CLIP = 'polygon(0% 100%, 50% 50%, 100% 100%)'
