// Filters applied to what is typed or pasted into a text field, in order. Each gets the new text and
// the text before the edit and returns the text to keep.
export type InputFormatter = (next: string, previous: string) => string

function globalOf(pattern: RegExp): RegExp {
  return new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g')
}

export const InputFormatters = {
  /** Deletes every space character (the fields' default). */
  noSpaces: ((next: string) => next.replace(/\s/g, '')) as InputFormatter,
  /** Keeps only the characters 0 to 9. */
  digitsOnly: ((next: string) => next.replace(/[^0-9]/g, '')) as InputFormatter,
  /** Keeps only the parts of the text that match `pattern`, joined. */
  allow(pattern: RegExp): InputFormatter {
    return (next) => (next.match(globalOf(pattern)) ?? []).join('')
  },
  /** Removes every part of the text that matches `pattern`. */
  deny(pattern: RegExp): InputFormatter {
    return (next) => next.replace(globalOf(pattern), '')
  },
}

// One segmenter for every counted field; where the platform has none, code points stand in.
const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null

/** The characters of a text as a person sees them: a family emoji or a flag is one. */
function graphemes(text: string): string[] {
  if (!segmenter) return [...text]
  return Array.from(segmenter.segment(text), (s) => s.segment)
}

/** Characters as a person counts them (a surrogate pair, a joined emoji, a letter with its accent: one each). */
export function charCount(text: string): number {
  return graphemes(text).length
}

/**
 * A text over `maxLength` is cut to it; when the text before the edit was already full, the edit is
 * refused and the old text kept.
 */
export function limitLength(next: string, previous: string, maxLength: number | undefined): string {
  if (maxLength === undefined || maxLength < 0 || charCount(next) <= maxLength) return next
  if (charCount(previous) === maxLength) return previous
  return graphemes(next).slice(0, maxLength).join('')
}

/** Runs the formatters, then the length limit. */
export function applyFormatters(next: string, previous: string, formatters: readonly InputFormatter[], maxLength?: number): string {
  let text = next
  for (const f of formatters) text = f(text, previous)
  return limitLength(text, previous, maxLength)
}

/**
 * A money amount as it is typed or pasted: digits and one point, at most two decimals. Other
 * characters go, later points go, and decimals past the second are cut.
 */
export const amountInput: InputFormatter = (next) => {
  const cleaned = next.replace(/[^0-9.]/g, '')
  const point = cleaned.indexOf('.')
  if (point < 0) return cleaned
  const decimals = cleaned.slice(point + 1).replace(/\./g, '').slice(0, 2)
  return `${cleaned.slice(0, point)}.${decimals}`
}
