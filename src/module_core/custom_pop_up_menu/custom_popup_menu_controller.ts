import { ChangeNotifier } from '@/module_widget/change_notifier'

/** The gesture that opens a menu; every menu of the app opens on a single tap. */
export enum PressType {
  singleClick = 'singleClick',
  longPress = 'longPress',
}

/** Where a menu goes; absent means above or below by the anchor's place on the screen. */
export enum PreferredPosition {
  top = 'top',
  bottom = 'bottom',
}

/** The three pieces of a menu layer. */
export enum MenuLayoutId {
  arrow = 'arrow',
  downArrow = 'downArrow',
  content = 'content',
}

/** The placements of a menu; the first three are below the anchor. */
export enum MenuPosition {
  bottomLeft = 'bottomLeft',
  bottomCenter = 'bottomCenter',
  bottomRight = 'bottomRight',
  topLeft = 'topLeft',
  topCenter = 'topCenter',
  topRight = 'topRight',
}

/** Opens and closes one `CustomPopupMenu`; listeners hear only real changes. */
export class CustomPopupMenuController extends ChangeNotifier {
  menuIsShowing = false

  showMenu(): void {
    if (this.menuIsShowing) return
    this.menuIsShowing = true
    this.notifyListeners()
  }

  hideMenu(): void {
    if (!this.menuIsShowing) return
    this.menuIsShowing = false
    this.notifyListeners()
  }
}
