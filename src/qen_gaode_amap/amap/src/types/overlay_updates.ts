/*
 * Compares two collections of overlays and packs the difference as add, change and remove lists.
 * Both sides go through keyById, which copies each overlay; diff then sorts the current copies by
 * whether their id was there before and whether equals still holds. The subclasses supply the key
 * names and a label, and OverlayUpdates serialises, compares and prints from the shared diff.
 */
import type { BaseOverlay } from './base_overlay'
import type { Marker } from './marker'
import type { Polygon } from './polygon'
import type { Polyline } from './polyline'

/** Overlays keyed by id, each a copy; of two with one id the later wins. */
export function keyById<T extends BaseOverlay>(overlays: Iterable<T>): Map<string, T> {
  const map = new Map<string, T>()
  // Setting an id again replaces the overlay but keeps its first place in the map's order.
  // copyWith has to keep the id, or key and overlay would disagree.
  for (const o of overlays) map.set(o.id, o.copyWith() as T)
  return map
}
/**
 * These are the same function with T fixed for the type checker; no wrapper is created.
 */
export const keyByMarkerId = keyById<Marker>
export const keyByPolygonId = keyById<Polygon>
export const keyByPolylineId = keyById<Polyline>

export function serializeOverlaySet(set: Iterable<BaseOverlay>): Record<string, unknown>[] {
  return [...set].map((o) => o.toMap())
}

interface Diff<T> {
  add: T[]
  change: T[]
  remove: string[]
}

/**
 * With ids 1 and 2 before and 2 and 3 now, 1 is removed, 3 is added, and 2 is a change only if
 * equals fails.
 */
function diff<T extends BaseOverlay>(previous: Iterable<T>, current: Iterable<T>): Diff<T> {
  const prev = keyById(previous)
  const cur = keyById(current)
  return {
    remove: [...prev.keys()].filter((id) => !cur.has(id)),
    add: [...cur.values()].filter((o) => !prev.has(o.id)),
    change: [...cur.values()].filter((o) => prev.has(o.id) && !o.equals(prev.get(o.id))),
  }
}

/**
 * Order does not matter. Equal lengths plus a partner for each item are enough, because keyById
 * leaves ids unique within a list and equals includes the id.
 */
function sameSets<T extends BaseOverlay>(a: Diff<T>, b: Diff<T>): boolean {
  const same = (x: T[], y: T[]) => x.length === y.length && x.every((o) => y.some((p) => p.equals(o)))
  const ids = (x: string[], y: string[]) => x.length === y.length && x.every((i) => y.includes(i))
  return same(a.add, b.add) && same(a.change, b.change) && ids(a.remove, b.remove)
}

abstract class OverlayUpdates<T extends BaseOverlay> {
  /**
   * The keys must come in the order add, change, remove, since toMap and toString take them apart
   * by position.
   */
  protected constructor(
    protected readonly d: Diff<T>,
    private readonly keys: [string, string, string],
    private readonly label: string,
  ) {}

  /**
   * All three keys are written even when their lists are empty.
   */
  toMap(): Record<string, unknown> {
    const [add, change, remove] = this.keys
    return { [add]: serializeOverlaySet(this.d.add), [change]: serializeOverlaySet(this.d.change), [remove]: [...this.d.remove] }
  }

  /**
   * The constructor check keeps empty marker updates from equalling empty polygon updates.
   */
  equals(o: unknown): boolean {
    return o instanceof OverlayUpdates && o.constructor === this.constructor && sameSets(this.d, (o as OverlayUpdates<T>).d)
  }

  toString(): string {
    const [add, change, remove] = this.keys
    return `_${this.label}{${add}: ${this.d.add}, ${remove}: ${this.d.remove}, ${change}: ${this.d.change}}`
  }
}

export class MarkerUpdates extends OverlayUpdates<Marker> {
  static from(previous: Iterable<Marker>, current: Iterable<Marker>): MarkerUpdates {
    return new MarkerUpdates(diff(previous, current), ['markersToAdd', 'markersToChange', 'markerIdsToRemove'], 'MarkerUpdates')
  }
  /**
   * Returns the diff's own array; its markers are copies, not the objects passed to from.
   */
  get markersToAdd(): Marker[] {
    return this.d.add
  }
  get markersToChange(): Marker[] {
    return this.d.change
  }
  get markerIdsToRemove(): string[] {
    return this.d.remove
  }
}

export class PolygonUpdates extends OverlayUpdates<Polygon> {
  static from(previous: Iterable<Polygon>, current: Iterable<Polygon>): PolygonUpdates {
    return new PolygonUpdates(diff(previous, current), ['polygonsToAdd', 'polygonsToChange', 'polygonIdsToRemove'], 'PolygonUpdates')
  }
  get polygonsToAdd(): Polygon[] {
    return this.d.add
  }
  get polygonIdsToRemove(): string[] {
    return this.d.remove
  }
  get polygonsToChange(): Polygon[] {
    return this.d.change
  }
}

export class PolylineUpdates extends OverlayUpdates<Polyline> {
  static from(previous: Iterable<Polyline>, current: Iterable<Polyline>): PolylineUpdates {
    return new PolylineUpdates(diff(previous, current), ['polylinesToAdd', 'polylinesToChange', 'polylineIdsToRemove'], 'PolylineUpdates')
  }
}
