/** How the strip animates; the app uses none. */
export enum TabAnimMode {
  none = 'none',
}

/** Lets a page select a tab of a `ScrollTabBar` from code. */
export class ScrollTabBarController {
  listener?: (index: number) => void

  /** Called by the strip once, when it starts. */
  setOnListener(listener: ((index: number) => void) | undefined): void {
    this.listener = listener
  }

  /** Selects tab `index` as a tap would; does nothing before the strip has started. */
  jumpTo(index: number): void {
    this.listener?.(index)
  }
}

/** The configuration of a strip when it starts. */
export function scrollTabLayout(opts: { tabCount: number; visibleCount: number; initialIndex: number; width: number }): {
  visibleCount: number
  currentIndex: number
  tabWidth: number
} {
  const { tabCount, width } = opts
  // Fewer tabs than would be visible: three across, so a short strip still scrolls to its last tab.
  const visibleCount = tabCount < opts.visibleCount ? 3 : opts.visibleCount
  const currentIndex = opts.initialIndex < tabCount ? opts.initialIndex : 0
  // Half a tab shows at the edge when there are more tabs than fit, so the strip visibly scrolls.
  const tabWidth = tabCount > visibleCount ? width / (visibleCount + 0.5) : width / Math.max(tabCount, 1)
  return { visibleCount, currentIndex, tabWidth }
}
