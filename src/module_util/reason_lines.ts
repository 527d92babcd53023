// How many lines a text takes at a font size in a width, the way the rows' "全部"/"收起" label
// decides whether to offer itself: full-width characters take the font size, others a little over
// half of it, and a line breaks at the character that no longer fits.

function charWidth(ch: string, fontSize: number): number {
  const code = ch.codePointAt(0) ?? 0
  if (code > 0x2e7f) return fontSize
  return fontSize * 0.55
}

/** Lines `text` needs at `fontSize` in `width` (design units); "\n" starts a new line. */
export function lineCount(text: string, fontSize: number, width: number): number {
  if (!text) return 0
  let lines = 0
  for (const part of text.split('\n')) {
    lines++
    let used = 0
    for (const ch of part) {
      const w = charWidth(ch, fontSize)
      if (used + w > width && used > 0) {
        lines++
        used = 0
      }
      used += w
    }
  }
  return lines
}

/** True when `text` needs more than `maxLines` lines at `fontSize` in `width`. */
export function exceedsLines(text: string | undefined, fontSize: number, width: number, maxLines: number): boolean {
  return lineCount(text ?? '', fontSize, width) > maxLines
}
