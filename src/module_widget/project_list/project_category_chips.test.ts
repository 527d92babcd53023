/*
 * Checks the row of category chips: which one is marked as selected, which show an icon, and what
 * a tap reports. The selection is passed in by index, and a tap hands an index back.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { CategoryModel } from '@/module_model/project_management/category_model'
import { Helper } from '@/module_util/helper'
import ProjectCategoryChips from './project_category_chips.vue'

/**
 * Fields that are not given keep the defaults of a new model.
 */
const category = (fields: Partial<CategoryModel>) => Object.assign(new CategoryModel(), fields)
/**
 * The first chip has no id and the second no icon, so both gaps are covered by one set.
 */
const CHIPS = [category({ name: '全部服务', icon: 'spa.png' }), category({ id: 21, name: '精油SPA' }), category({ id: 22, name: '泰式按摩', icon: 'thai.png' })]

describe('ProjectCategoryChips', () => {
  it.each([0, 2])('chip %i chosen: one tab selected, the icon or its blank', (selectedIndex) => {
    const w = mount(ProjectCategoryChips, { props: { categories: CHIPS, selectedIndex, onSelect: vi.fn() } })
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['全部服务', '精油SPA', '泰式按摩'])
    // The attribute is text, so the booleans are turned into strings: with index 2 chosen the list
    // is false, false, true.
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(CHIPS.map((_, i) => String(i === selectedIndex)))
    // Gives the icon's address, or false where the chip has no image element. The second chip must
    // give false, not an image with a broken address.
    expect(tabs.map((t) => t.find('img').exists() && t.find('img').attributes('src'))).toEqual([Helper.getImageUrl('spa.png', 30, 30), false, Helper.getImageUrl('thai.png', 30, 30)])
  })

  it('a tap hands the chip index over', async () => {
    const onSelect = vi.fn()
    const w = mount(ProjectCategoryChips, { props: { categories: CHIPS, selectedIndex: 0, onSelect } })
    // The second chip has id 21, yet 1 is expected: its place in the row is handed over, not the
    // category's id.
    await w.findAll('[role="tab"]')[1].trigger('click')
    expect(onSelect).toHaveBeenCalledWith(1)
  })
})
