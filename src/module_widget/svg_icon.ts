import { defineComponent, h } from 'vue'

// A small SVG drawn into the page itself instead of through <img>: an <img> of SVG markup builds a
// whole document for each picture, on the main thread, while the page is being built (about 6 ms each
// on a slow phone; the first screen holds several). Takes the file's markup (`import x from '….svg?raw'`).
//
// Ids inside the markup (gradients, clips) are made unique per icon: two icons with the same id in one
// document would both paint the first one's gradient, and none if that one is hidden.

let counter = 0
const ID = /\bid="([^"]+)"/g

export function uniqueSvgIds(svg: string, suffix: string): string {
  const ids = [...svg.matchAll(ID)].map((m) => m[1])
  if (ids.length === 0) return svg
  let out = svg
  for (const id of ids) {
    const esc = id.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    out = out
      .replace(new RegExp(`\\bid="${esc}"`, 'g'), `id="${id}-${suffix}"`)
      .replace(new RegExp(`url\\(#${esc}\\)`, 'g'), `url(#${id}-${suffix})`)
      .replace(new RegExp(`href="#${esc}"`, 'g'), `href="#${id}-${suffix}"`)
  }
  return out
}

export default defineComponent({
  name: 'SvgIcon',
  props: {
    /** The SVG file's markup; our own files only, never text from outside. */
    svg: { type: String, required: true },
    /** Read out like an image's alt; none makes the icon decorative. */
    label: { type: String, default: '' },
  },
  setup(props) {
    const suffix = `i${++counter}`
    return () =>
      h('span', {
        class: 'svg-icon',
        role: props.label ? 'img' : undefined,
        'aria-label': props.label || undefined,
        'aria-hidden': props.label ? undefined : 'true',
        innerHTML: uniqueSvgIds(props.svg, suffix),
      })
  },
})
