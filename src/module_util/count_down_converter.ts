// Countdown texts: whole seconds as hours, minutes and seconds ("01时01分01秒"); hours are not capped at 24.
export class CountDownConverter {
  static secondToHMS(seconds: number): string {
    if (!(seconds >= 1)) return '00时00分00秒'
    const s = Math.floor(seconds)
    const hours = Math.floor(s / 3600)
    const minutes = Math.floor((s % 3600) / 60)
    const rest = s % 60
    return `${CountDownConverter.zeroFill(hours)}时${CountDownConverter.zeroFill(minutes)}分${CountDownConverter.zeroFill(rest)}秒`
  }

  /** Two digits for 0 to 9, the plain digits above. */
  static zeroFill(n: number): string {
    return n > 9 ? String(n) : `0${n}`
  }
}
