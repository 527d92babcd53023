/*
 * Mounts the staff card alone, with a row parsed from JSON as a reply would be, and reads the
 * drawn text, images and switch states. Most cases leave fields out on purpose, because a missing
 * value has its own display, which can differ from that of an explicit false. The last case checks
 * which handler a click reaches.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ArtisanModel } from '@/module_model/artisan_model'
import AttendantItem from './attendant_item.vue'

// The staff card: what each row field shows, and that a switch is not a tap on the card.

function card(json: Record<string, unknown>, isWorkAvatar = false) {
  const handlers = { onOpen: vi.fn(), onQuality: vi.fn(), onSale: vi.fn() }
  const w = mount(AttendantItem, { props: { row: ArtisanModel.fromJson({ id: 1, ...json }), isWorkAvatar, ...handlers } })
  // The text helper gives null for an element that is not drawn, which keeps it apart from one
  // drawn empty.
  return { w, ...handlers, text: (sel: string) => w.find(sel).exists() ? w.find(sel).text() : null }
}

describe('AttendantItem', () => {
  // A pause wins over off sale when both apply. Only an explicit false reads as off sale here, so
  // a missing isOnSale shows '在线'.
  it.each<[string, Record<string, unknown>, string]>([
    ['paused and off sale', { isPause: true, isOnSale: false }, '暂停'],
    ['off sale', { isPause: false, isOnSale: false }, '未上线'],
    ['on sale', { isOnSale: true }, '在线'],
    ['on sale missing', {}, '在线'],
  ])('online state when %s', (_name, json, text) => {
    expect(card(json).text('.attendant-item__online')).toBe(text)
  })

  it('a missing isOnSale reads "下架" with the switch off', () => {
    const { w } = card({})
    // The quality switch comes first and the sale switch second. The sale switch needs a true
    // value to be on, so the same missing field reads as off here.
    const sale = w.findAll('[role="switch"]')[1]
    expect([sale.text(), sale.attributes('aria-checked'), sale.find('img').attributes('src')]).toEqual(['下架', 'false', expect.stringContaining('switch_off')])
  })

  it.each<[number | undefined, string | null]>([
    [0, null],
    [1, '资料审核中'],
    [2, '资料审核已通过'],
    [3, '资料审核未通过'],
    [undefined, null],
  ])('verifyState %s shows %s', (verifyState, text) => {
    expect(card(verifyState === undefined ? {} : { verifyState }).text('.attendant-item__review')).toBe(text)
  })

  // A missing real-name or qualification check shows a text badge, a held one a picture. The face
  // check has no text badge: it is simply left out when missing.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['none held', {}, ['未实名', '资质未认证'], []],
    ['all held', { isRealNameAuth: true, isQualificationAuth: true, isRealFaceAuth: true }, [], ['已实名', '资质认证', '真人认证']],
    ['face only', { isRealFaceAuth: true }, ['未实名', '资质未认证'], ['真人认证']],
  ])('badges: %s', (_name, json, red, pictures) => {
    const { w } = card(json)
    expect(w.findAll('.attendant-item__badge').map((b) => b.text())).toEqual(red)
    expect(w.findAll('.attendant-item__badge-img').map((b) => b.attributes('alt'))).toEqual(pictures)
  })

  // Missing parts leave the fixed text standing: a city without a county keeps its dot, a missing
  // count leaves '近期接单：单', and an absent gender shows '男'.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['no area, no gender, no orders', {}, '未设置定位', '男', '近期接单：单'],
    ['a whole area, girl', { areaInfo: { cityName: '上海市', countyName: '徐汇区' }, gender: 2, orderQuantity: 8 }, '上海市·徐汇区', '女', '近期接单：8单'],
    ['a city without county, boy', { areaInfo: { cityName: '苏州市' }, gender: 1 }, '苏州市·', '男', '近期接单：单'],
  ])('%s', (_name, json, place, icon, orders) => {
    const { w, text } = card(json)
    expect(text('.attendant-item__place')).toBe(place)
    expect(w.find('.attendant-item__gender').attributes('alt')).toBe(icon)
    expect(text('.attendant-item__orders')).toBe(orders)
  })

  it('shows the work photo when asked, and names as text', () => {
    const row = { avatar: '/a.svg', avatarForWork: '/w.svg', nickName: '<b>李</b>' }
    expect(card(row).w.find('.attendant-item__photo').attributes('src')).toContain('/a.svg')
    const { w } = card(row, true)
    expect(w.find('.attendant-item__photo').attributes('src')).toContain('/w.svg')
    expect(w.find('.attendant-item__name').text()).toBe('<b>李</b>')
    // The markup in the nickname must appear as characters and create no element.
    expect(w.find('.attendant-item__name b').exists()).toBe(false)
  })

  it('a switch calls its action without opening the card; the card opens elsewhere', async () => {
    const { w, onOpen, onQuality, onSale } = card({ isQuality: true, isOnSale: true })
    const [quality, sale] = w.findAll('[role="switch"]')
    expect([quality.attributes('aria-checked'), sale.text()]).toEqual(['true', '上架'])
    // A click bubbles up to the card unless it is stopped, so a count of 0 for onOpen shows that
    // the switches keep theirs.
    await quality.trigger('click')
    await sale.trigger('click')
    expect([onQuality.mock.calls.length, onSale.mock.calls.length, onOpen.mock.calls.length]).toEqual([1, 1, 0])
    await w.find('.attendant-item__name').trigger('click')
    expect(onOpen).toHaveBeenCalledTimes(1)
  })
})
