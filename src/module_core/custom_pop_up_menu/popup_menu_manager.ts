/** One open menu layer. */
export interface MenuLayer {
  /** Takes the layer off the screen. */
  remove(): void
}

/** Keeps at most one pop-up menu open in the whole app. */
export class PopupMenuManager {
  private static _instance: PopupMenuManager | undefined

  static get instance(): PopupMenuManager {
    return (this._instance ??= new PopupMenuManager())
  }

  currentMenu: MenuLayer | null = null

  /** Closes the open menu, then keeps `layer` as the open one. */
  setCurrentMenu(layer: MenuLayer): void {
    this.hideCurrentMenu()
    this.currentMenu = layer
  }

  /** Removes the open menu's layer, if any, and forgets it. */
  hideCurrentMenu(): void {
    const layer = this.currentMenu
    if (!layer) return
    this.currentMenu = null
    layer.remove()
  }
}
