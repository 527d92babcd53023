// The app's random numbers; tests replace `randomSource.nextInt` for fixed values.
export const randomSource = {
  /** A whole number from 0 to max - 1. */
  nextInt(max: number): number {
    return Math.floor(Math.random() * Math.max(0, max))
  },
}
