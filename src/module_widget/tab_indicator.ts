import type { CSSProperties } from 'vue'
import { argb, AppColors } from '@/module_constant/app_colors'
import { rpx } from '@/module_util/size'

export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
}

export interface BorderSide {
  color: number
  width: number
}

/**
 * The mark under the selected tab: a pill `indicatorWidth` long and as thick as the border side,
 * centred on the tab, its bottom `bottomOffset` above the tab's bottom edge.
 */
export class TabIndicator {
  readonly bottomOffset: number
  readonly indicatorWidth: number
  readonly flag: boolean
  readonly borderSide: BorderSide

  constructor(opts: { bottomOffset?: number; indicatorWidth?: number; flag?: boolean; borderSide?: BorderSide } = {}) {
    this.bottomOffset = opts.bottomOffset ?? 0
    this.indicatorWidth = opts.indicatorWidth ?? 20
    this.flag = opts.flag ?? false
    this.borderSide = opts.borderSide ?? { color: AppColors.primary, width: 4 }
  }

  /** The indicator's rectangle for a tab's rectangle. */
  indicatorRect(tab: Rect): Rect {
    const left = (tab.left + tab.right) / 2 - this.indicatorWidth / 2
    const bottom = tab.bottom - this.bottomOffset
    return { left, right: left + this.indicatorWidth, bottom, top: bottom - this.borderSide.width }
  }

  /** The clip of the indicator: its rectangle. */
  getClipPath(tab: Rect): Rect {
    return this.indicatorRect(tab)
  }

  /** Styles of an element drawing the pill inside a tab face that is positioned relatively. */
  style(): CSSProperties {
    return {
      position: 'absolute',
      left: '50%',
      bottom: rpx(this.bottomOffset),
      width: rpx(this.indicatorWidth),
      height: rpx(this.borderSide.width),
      marginLeft: rpx(-this.indicatorWidth / 2),
      borderRadius: rpx(this.borderSide.width / 2),
      background: argb(this.borderSide.color),
      pointerEvents: 'none',
    }
  }

  /**
   * Props for Vant's `van-tabs` (line-width, line-height, color). Vant draws its line flush with the
   * tab's bottom, which is `bottomOffset` 0.
   */
  vantTabsProps(): { lineWidth: string; lineHeight: string; color: string } {
    return { lineWidth: rpx(this.indicatorWidth), lineHeight: rpx(this.borderSide.width), color: argb(this.borderSide.color) }
  }
}
