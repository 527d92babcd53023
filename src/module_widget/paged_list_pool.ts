import { shallowReactive } from 'vue'

/** A built card of a PagedListView, shown in the element of the row it is lent to. */
export interface PoolCard {
  readonly id: number
  /** The row's element while lent; else the pool's holder, outside the page. */
  target: HTMLElement
  row: unknown
  index: number
}

// The built cards of a long list, lent to its rows: a row that is built takes a card, which is moved
// into the row's element and shows that row; a row released gives it back, and the card waits outside
// the page for the next row built. The next row updates what the card shows instead of building one
// afresh, so a scroll over hundreds of rows builds a few screens of cards, not one per row, and leaves
// the garbage collector little to do (its pauses were the long tasks of a long scroll).
//
// Only for cards that show nothing but their row: whatever a card keeps of its own (a half-open
// slide, an input) goes with it to the next row.
export class PagedListPool {
  readonly cards: PoolCard[] = shallowReactive([])
  private readonly free: PoolCard[] = []
  /** Where a card given back waits: not in the page, so that nothing there finds or lays it out. */
  private readonly holder = document.createElement('div')
  private nextId = 0

  /** A card for the row, moved into `target`: one given back, or a new one. */
  take(target: HTMLElement, row: unknown, index: number): PoolCard {
    const card = this.free.pop()
    if (!card) {
      const created = shallowReactive({ id: this.nextId++, target, row, index })
      this.cards.push(created)
      return created
    }
    card.target = target
    this.show(card, row, index)
    return card
  }

  /** The row a lent card shows changed (or moved in the list). */
  show(card: PoolCard, row: unknown, index: number): void {
    card.row = row
    card.index = index
  }

  giveBack(card: PoolCard): void {
    if (card.target === this.holder) return
    card.target = this.holder
    this.free.push(card)
  }
}
