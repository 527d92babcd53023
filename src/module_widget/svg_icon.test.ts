/*
 * Checks the icon component at two levels: the plain function that rewrites ids in SVG text, and
 * the mounted component that puts the rewritten markup into the page with its accessibility
 * attributes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SvgIcon, { uniqueSvgIds } from './svg_icon'

/**
 * Holds the three forms that must be renamed together: the `id` itself, a `url(#…)` reference and
 * an `href`.
 */
const GRADIENT = '<svg viewBox="0 0 2 2"><defs><linearGradient id="g"/></defs><path fill="url(#g)"/><use href="#g"/></svg>'

describe('SvgIcon', () => {
  it('gives every id of the markup and every reference to it the same suffix', () => {
    expect(uniqueSvgIds(GRADIENT, 'i7')).toBe('<svg viewBox="0 0 2 2"><defs><linearGradient id="g-i7"/></defs><path fill="url(#g-i7)"/><use href="#g-i7"/></svg>')
    // An id that is also the start of another is renamed on its own.
    expect(uniqueSvgIds('<a id="g"/><b id="g2"/><c fill="url(#g2)"/>', 'x')).toBe('<a id="g-x"/><b id="g2-x"/><c fill="url(#g2-x)"/>')
    expect(uniqueSvgIds('<svg><path d="M0 0"/></svg>', 'x')).toBe('<svg><path d="M0 0"/></svg>')
  })

  it('two icons of one file never share an id in the page', () => {
    const a = mount(SvgIcon, { props: { svg: GRADIENT } })
    const b = mount(SvgIcon, { props: { svg: GRADIENT } })
    const idA = a.find('linearGradient').attributes('id')
    const idB = b.find('linearGradient').attributes('id')
    // The suffix comes from a counter shared by the whole module, so its value depends on earlier
    // mounts. The ids are therefore compared with each other, not with fixed text.
    expect(idA).not.toBe(idB)
    expect(a.find('path').attributes('fill')).toBe(`url(#${idA})`)
  })

  it('reads out its label like an image, and hides a decorative icon', () => {
    // Vue merges the caller's `role` over the component's own `img`, so a clickable icon is
    // announced as a button.
    const labelled = mount(SvgIcon, { props: { svg: GRADIENT, label: '扫一扫' }, attrs: { role: 'button' } })
    expect(labelled.attributes('aria-label')).toBe('扫一扫')
    expect(labelled.attributes('role')).toBe('button')
    expect(labelled.attributes('aria-hidden')).toBeUndefined()
    const plain = mount(SvgIcon, { props: { svg: GRADIENT } })
    expect(plain.attributes('aria-hidden')).toBe('true')
    expect(plain.attributes('role')).toBeUndefined()
  })

  it('follows a change of its markup (the selected tab icon)', async () => {
    const icon = mount(SvgIcon, { props: { svg: '<svg><circle/></svg>' } })
    // The suffix is fixed at setup but the markup is read on each render, so new markup replaces
    // the old content.
    await icon.setProps({ svg: '<svg><rect/></svg>' })
    expect(icon.find('rect').exists()).toBe(true)
    expect(icon.find('circle').exists()).toBe(false)
  })
})
