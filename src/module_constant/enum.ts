/** Which of a staff member's two videos is being replaced. */
export enum ChangeVideoType {
  work = 'work',
  base = 'base',
}
