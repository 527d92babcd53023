/** The user's privacy consent as the map SDK takes it. */
export class AMapPrivacyStatement {
  /**
   * The three flags share one type, so swapped arguments would still compile; keep the order
   * contains, show, agree.
   */
  constructor(
    readonly hasContains: boolean,
    readonly hasShow: boolean,
    readonly hasAgree: boolean,
  ) {}

  toMap(): { hasContains: boolean; hasShow: boolean; hasAgree: boolean } {
    return { hasContains: this.hasContains, hasShow: this.hasShow, hasAgree: this.hasAgree }
  }

  /**
   * Compares by value, so a separately built statement with the same flags is equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AMapPrivacyStatement &&
      other.hasContains === this.hasContains &&
      other.hasShow === this.hasShow &&
      other.hasAgree === this.hasAgree
    )
  }

  toString(): string {
    return `AMapPrivacyStatement(hasContains: ${this.hasContains}, hasShow: ${this.hasShow}, hasAgree: ${this.hasAgree})`
  }
}
