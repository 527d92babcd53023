// Scales of the zoomable photo view: a plain factor of the picture's own size, or a multiple of the
// scale at which the whole picture fits the view ("contained") or fills it ("covered").
export type PhotoScale = number | { contained: number } | { covered: number }

export const PhotoScales = {
  contained: (factor = 1): PhotoScale => ({ contained: factor }),
  covered: (factor = 1): PhotoScale => ({ covered: factor }),
}

export interface Size {
  width: number
  height: number
}

/** The scale at which the whole picture fits the view. */
export function containedScale(view: Size, child: Size): number {
  if (!child.width || !child.height) return 1
  return Math.min(view.width / child.width, view.height / child.height)
}

/** The scale at which the picture fills the view. */
export function coveredScale(view: Size, child: Size): number {
  if (!child.width || !child.height) return 1
  return Math.max(view.width / child.width, view.height / child.height)
}

export function resolveScale(scale: PhotoScale, view: Size, child: Size): number {
  if (typeof scale === 'number') return scale
  if ('contained' in scale) return containedScale(view, child) * scale.contained
  return coveredScale(view, child) * scale.covered
}

/** How far the picture may move from the centre at a scale: it never leaves a gap at an edge it covers. */
export function panLimit(view: Size, child: Size, scale: number): { x: number; y: number } {
  return {
    x: Math.max(0, (child.width * scale - view.width) / 2),
    y: Math.max(0, (child.height * scale - view.height) / 2),
  }
}

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v))
}
