// A zoomable photo inside a pager takes the gestures it uses (a pinch, a pan of a zoomed picture);
// the pager leaves those alone and pages with the rest.
const claimed = new WeakSet<Event>()

export function claimGesture(e: Event): void {
  claimed.add(e)
}

export function isGestureClaimed(e: Event): boolean {
  return claimed.has(e)
}
