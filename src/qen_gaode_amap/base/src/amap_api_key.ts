/** The map SDK's key pair: the key of the iOS build and that of the Android build. */
export class AMapApiKey {
  constructor(
    readonly iosKey: string,
    readonly androidKey: string,
  ) {}

  toMap(): { androidKey: string; iosKey: string } {
    return { androidKey: this.androidKey, iosKey: this.iosKey }
  }

  equals(other: unknown): boolean {
    return other instanceof AMapApiKey && other.iosKey === this.iosKey && other.androidKey === this.androidKey
  }
}
