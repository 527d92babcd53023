/** A plain listener list: `notifyListeners` tells every listener, in the order they were added. */
export class ChangeNotifier {
  private listeners: (() => void)[] = []

  addListener(listener: () => void): void {
    this.listeners.push(listener)
  }

  removeListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener)
    if (i >= 0) this.listeners.splice(i, 1)
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0
  }

  protected notifyListeners(): void {
    for (const l of [...this.listeners]) l()
  }
}

/** The loading progress of `MyLinearProgress`: a share of 1. */
export class ProgressNotifier extends ChangeNotifier {
  value = 0

  setProgress(value: number): void {
    this.value = value
    this.notifyListeners()
  }
}
