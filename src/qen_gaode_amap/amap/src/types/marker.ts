/*
 * Describes a marker with its text bubble and turns both into a plain map. The Marker constructor
 * normalises alpha and anchor, and copyWith goes back through it by way of init before restoring
 * the id. That kept id is what lets a diff treat a moved marker as the same one. Callbacks take no
 * part in toMap or equals.
 */
import type { LatLng } from '../../../base/src/lat_lng'
import { BaseOverlay } from './base_overlay'
import type { BitmapDescriptor } from './bitmap'

/** The text bubble of a marker. */
export class InfoWindow {
  constructor(
    readonly title?: string,
    readonly snippet?: string,
  ) {}

  /**
   * An absent title is left out, so a bare InfoWindow gives {}; an empty title is still written.
   */
  toMap(): Record<string, unknown> {
    return this.title !== undefined ? { title: this.title } : {}
  }

  /**
   * Compares what toMap writes, so a different snippet alone does not count as a change.
   */
  equals(o: unknown): boolean {
    return o instanceof InfoWindow && o.constructor === this.constructor && o.title === this.title
  }

  toString(): string {
    return `InfoWindow{title: ${this.title}, snippet: ${this.snippet}}`
  }
}

export type Anchor = readonly [number, number]
export type DragEnd = (id: string, position: LatLng) => void

export interface MarkerInit {
  position: LatLng
  draggable: boolean
  icon: BitmapDescriptor
  alpha?: number
  anchor?: Anchor
  infoWindow?: InfoWindow
  onTap?: () => void
  onDragEnd?: DragEnd
}

const DEFAULT_ANCHOR: Anchor = [0.5, 1.0]

export function clampAlpha(a: number): number {
  return a < 0 ? 0 : a > 1 ? 1 : a
}

/**
 * One coordinate out of range discards the whole anchor instead of clamping it: [1.2, 0.5] becomes
 * [0.5, 1.0], not [1, 0.5].
 */
export function checkAnchor(a: Anchor): Anchor {
  return a[0] < 0 || a[0] > 1 || a[1] < 0 || a[1] > 1 ? DEFAULT_ANCHOR : a
}

/** A point overlay with an icon. */
export class Marker extends BaseOverlay {
  readonly alpha: number
  readonly anchor: Anchor
  readonly clickable = true
  readonly draggable: boolean
  readonly icon: BitmapDescriptor
  readonly infoWindowEnable = true
  readonly infoWindow: InfoWindow
  readonly position: LatLng
  readonly rotation = 0
  readonly visible = true
  readonly zIndex = 0
  readonly onTap?: () => void
  readonly onDragEnd?: DragEnd

  constructor(p: MarkerInit) {
    super()
    this.alpha = clampAlpha(p.alpha ?? 1.0)
    this.anchor = checkAnchor(p.anchor ?? DEFAULT_ANCHOR)
    this.draggable = p.draggable
    this.icon = p.icon
    this.infoWindow = p.infoWindow ?? new InfoWindow()
    this.position = p.position
    this.onTap = p.onTap
    this.onDragEnd = p.onDragEnd
  }

  protected init(): MarkerInit {
    return {
      position: this.position,
      draggable: this.draggable,
      icon: this.icon,
      alpha: this.alpha,
      anchor: this.anchor,
      infoWindow: this.infoWindow,
      onDragEnd: this.onDragEnd,
    }
  }

  copyWith(p: { positionParam?: LatLng } = {}): Marker {
    // The alpha and anchor from init are already normalised, so a second pass through the
    // constructor leaves them as they are.
    const m = new Marker({ ...this.init(), position: p.positionParam ?? this.position })
    // The constructor has just drawn a new number from the counter. Without the old id, a diff
    // would see an add and a removal instead of one change.
    m.id = this.id
    return m
  }

  /**
   * The anchor is spread into a new array so the result does not share the marker's own, while
   * icon hands over the descriptor's json array itself.
   */
  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      alpha: this.alpha,
      anchor: [...this.anchor],
      clickable: this.clickable,
      draggable: this.draggable,
      icon: this.icon.json,
      infoWindowEnable: this.infoWindowEnable,
      infoWindow: this.infoWindow.toMap(),
      position: this.position.toJson(),
      rotation: this.rotation,
      visible: this.visible,
      zIndex: this.zIndex,
    }
  }

  /**
   * Icons compare by identity, so a new descriptor with the same path makes two markers unequal.
   * The id counts too: markers built separately differ unless one was given the other's id.
   */
  equals(o: unknown): boolean {
    return (
      o instanceof Marker &&
      o.constructor === this.constructor &&
      o.id === this.id &&
      o.alpha === this.alpha &&
      o.anchor[0] === this.anchor[0] &&
      o.anchor[1] === this.anchor[1] &&
      o.draggable === this.draggable &&
      o.icon === this.icon &&
      o.infoWindow.equals(this.infoWindow) &&
      o.position.equals(this.position)
    )
  }

  override toString(): string {
    return (
      `Marker{id: ${this.id}, alpha: ${this.alpha}, anchor: ${this.anchor}, clickable: ${this.clickable}, ` +
      `draggable: ${this.draggable},icon: ${this.icon.json}, infoWindowEnable: ${this.infoWindowEnable}, ` +
      `infoWindow: ${this.infoWindow}, position: ${this.position}, rotation: ${this.rotation}, ` +
      `visible: ${this.visible}, zIndex: ${this.zIndex}, onTap: ${this.onTap}}`
    )
  }
}
