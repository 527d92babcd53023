// A view inside a swiped area that takes a sideways drag for itself (a row that slides open to show its
// actions, an inner page view) marks the drag's touch events as its own. The views around it (a tab
// swipe over a list, an outer page view) leave a marked drag alone, so one drag does one thing.
const claimed = new WeakSet<Event>()

/** Marks `e` as part of a drag an inner view handles. */
export function claimSwipe(e: Event): void {
  claimed.add(e)
}

/** Whether an inner view took the drag `e` belongs to. */
export function isSwipeClaimed(e: Event): boolean {
  return claimed.has(e)
}
