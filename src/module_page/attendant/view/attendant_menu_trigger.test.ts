/*
 * Mounts the menu trigger with three sets of props and checks its arrow, picture, colour and
 * accessible label.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppIcon from '@/module_widget/app_icon.vue'
import AttendantMenuTrigger from './attendant_menu_trigger.vue'

describe('AttendantMenuTrigger', () => {
  // Marked and open change together in the second case; in the third a given icon takes the
  // arrow's place.
  it.each([
    // props -> arrow icon name (null: none), picture shown, colour
    [{ marked: false, open: false }, 'keyboard_arrow_down', false, '#816D9E'],
    [{ marked: true, open: true }, 'keyboard_arrow_up', false, '#A254FF'],
    [{ marked: false, icon: 'search.png' }, null, true, '#816D9E'],
  ])('%j: arrow %s, picture %s, colour %s', (props, arrow, picture, colour) => {
    const w = mount(AttendantMenuTrigger, { props: { label: '城市', title: '城市', ...props } })
    const icon = w.findComponent(AppIcon)
    // Reading props from a component that was not found throws, so a missing arrow becomes null
    // first.
    expect(icon.exists() ? icon.props('name') : null).toBe(arrow)
    expect(w.find('img').exists()).toBe(picture)
    expect(w.attributes('style')).toContain(`color: ${colour}`)
    expect(w.attributes('aria-label')).toBe('城市')
  })
})
