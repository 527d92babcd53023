// Telephone calls through the dialler. A number is dialled only as a "tel:" address holding the
// characters a dialler understands, so text from the server cannot turn it into another kind of link.
// Tests set whether a dialler exists and read the addresses opened.

const webEffects = import.meta.env.MODE !== 'test'

/**
 * The "tel:" address of a number, or null when it is no number: nothing diallable is left of it, or it
 * holds letters (dialling the stray digits of "javascript:…//021" or "021-6458 转 8" calls someone else).
 */
export function telAddress(number: string | null | undefined): string | null {
  if (/\p{L}/u.test(number ?? '')) return null
  const digits = (number ?? '').replace(/[^0-9+*#-]/g, '')
  if (digits === '') return null
  // "#" would start the address's fragment.
  return `tel:${digits.replace(/#/g, '%23')}`
}

/** A ten-digit number in groups of 3, 3 and 4 ("400-820-6199"); any other text as it is. */
export function phoneDisplay(number: string): string {
  return /^\d{10}$/.test(number) ? `${number.slice(0, 3)}-${number.slice(3, 6)}-${number.slice(6)}` : number
}

export const telephone = {
  /** Whether an app here handles "tel:" addresses. A phone browser hands them to the dialler. */
  canDial: true,
  /** Every address opened, in order. */
  launched: [] as string[],

  async canLaunchUrl(address: string): Promise<boolean> {
    return address.startsWith('tel:') && telephone.canDial
  },

  async launchUrl(address: string): Promise<boolean> {
    if (!(await telephone.canLaunchUrl(address))) return false
    telephone.launched.push(address)
    if (webEffects && typeof document !== 'undefined') {
      const a = document.createElement('a')
      a.href = address
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
    }
    return true
  },

  /** Opens the dialler with the number; false when it cannot be dialled here. */
  async dial(number: string | null | undefined): Promise<boolean> {
    const address = telAddress(number)
    if (!address || !(await telephone.canLaunchUrl(address))) return false
    return telephone.launchUrl(address)
  },

  /** Test hook: the first-run state. */
  reset(): void {
    telephone.canDial = true
    telephone.launched = []
  },
}
