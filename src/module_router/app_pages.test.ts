import { describe, expect, it } from 'vitest'
import { AppPages, snakeCase } from './app_pages'
import { Navigator, NOT_FOUND } from './navigator'
import { container } from '@/module_core/controller_container'
import { OrderController } from '@/module_page/order/controller/order_controller'

describe('route table', () => {
  it('has 84 distinct route names starting at /tab', () => {
    const names = AppPages.table.map((r) => r.route)
    expect(new Set(names).size).toBe(84)
    expect(names[0]).toBe('/tab')
    expect(AppPages.initial).toBe('/tab')
  })

  it('resolves every route to its page or to the not-found page', () => {
    const nav = new Navigator()
    nav.setRoutes(AppPages.routes)
    for (const { route } of AppPages.table) {
      void nav.push(route)
      const def = AppPages.routes.find((r) => r.name === route)!
      expect(nav.top!.name).toBe(def.page ? route : NOT_FOUND)
      nav.pop()
    }
    void nav.push('/certainly_missing')
    expect(nav.top!.name).toBe(NOT_FOUND)
  })

  it.each([
    ['TabPage', 'tab_page'],
    ['OrderDetailsPage', 'order_details_page'],
    ['BindEmailPage', 'bind_email_page'],
    ['UnknownPage', 'unknown_page'],
  ])('finds %s in the file %s', (cls, file) => expect(snakeCase(cls)).toBe(file))

  it('the tab binding registers the order controller lazily, created again after removal', () => {
    const nav = new Navigator()
    nav.setRoutes(AppPages.routes)
    void nav.offAll('/tab')
    const first = container.find<OrderController>(OrderController)
    container.remove(OrderController)
    expect(container.find(OrderController)).not.toBe(first)
  })

  it('only /bindEmailPage has its own transition', () => {
    expect(AppPages.routes.filter((r) => r.transition).map((r) => r.name)).toEqual(['/bindEmailPage'])
  })
})
