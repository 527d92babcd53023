/** Which of a staff member's two videos is being replaced. */
export enum ChangeVideoType {
  work = 'work',
  base = 'base',
}

/** Which tab's controller reports the merchant's place flag to the tab shell. */
export enum RefreshTabEnum {
  home = 'home',
  mine = 'mine',
}
