/*
 * Walks one staff member's service position from opening the map to the stored row. MapScreen and
 * SearchScreen wrap the two routes, and their getters build a new locator on each read, so one
 * object serves before and after a trip to the other page. The steps build on one another: the
 * radius set in the dialog and the place picked in the search are saved together by the final
 * confirmation.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { mockTable, navPush, PEOPLES_SQUARE, phoneForAll, routeView, startSignedIn } from './harness'

// Staff location map: drag the map, see the place, set the radius, search a place, save.

class MapScreen {
  constructor(private readonly page: Page) {}
  get root(): Locator {
    return routeView(this.page, '/map')
  }
  get map(): Locator {
    return this.root.locator('svg.offline-amap')
  }
  get pin(): Locator {
    return this.root.locator('[data-marker-id]')
  }
  placeName(text: string): Locator {
    return this.root.locator('.map-page__name', { hasText: text })
  }
  /**
   * The text is matched as a substring, so '5.0公里' would also find '15.0公里'.
   */
  radius(text: string): Locator {
    return this.root.getByText(text)
  }
  /**
   * Drags with the mouse from a point 60 px left of and 40 px below the map's middle. Ten even
   * steps give the map a run of moves instead of one jump: for (-120, -60) each step is -12, -6,
   * and the tenth lands exactly on the full distance. The map must be visible, or it has no
   * bounding box.
   */
  async drag(dx: number, dy: number): Promise<void> {
    const box = (await this.map.boundingBox())!
    const x = box.x + box.width / 2 - 60
    const y = box.y + box.height / 2 + 40
    await this.page.mouse.move(x, y)
    await this.page.mouse.down()
    for (let i = 1; i <= 10; i++) await this.page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10)
    await this.page.mouse.up()
  }
}

class SearchScreen {
  constructor(private readonly page: Page) {}
  get root(): Locator {
    return routeView(this.page, '/select_service_address')
  }
  row(name: string): Locator {
    return this.root.getByRole('button').filter({ hasText: name })
  }
}

describe('staff location map', () => {
  const phone = phoneForAll({ geolocation: PEOPLES_SQUARE })

  it('moves a staff member, sets the radius, searches a place and saves', async () => {
    const { page } = phone
    await startSignedIn(page)
    await navPush(page, '/map', { id: 30011, type: 0 })
    const map = new MapScreen(page)
    await map.pin.waitFor()
    await map.radius('5.0公里').waitFor()
    await expect.poll(() => map.root.locator('.map-page__area').textContent()).toContain('上海市')
    await map.placeName('人民广场').waitFor()
    await phone.shot('map-01-opened')

    await map.drag(-120, -60)
    // Either place name will do, so the two counts are added and one match is enough.
    await expect.poll(async () => (await map.placeName('南京东路步行街').count()) + (await map.placeName('人民广场').count())).toBeGreaterThan(0)
    await phone.shot('map-02-dragged')

    await map.root.getByRole('button', { name: '修改' }).click()
    const field = page.getByRole('dialog').getByRole('textbox')
    await field.fill('3')
    await phone.shot('map-02a-dialog')
    await page.getByRole('dialog').getByText('确认修改').click()
    await map.radius('3.0公里').waitFor()
    // Zoomed out, the 3 km circle shows around the pin.
    for (let i = 0; i < 5; i++) await map.root.getByRole('button', { name: '缩小' }).click()
    // The zoom level is part of the map's own text, so it is polled there after the five presses.
    await expect.poll(() => map.root.locator('.offline-amap').textContent()).toContain('Z13.0')
    await phone.shot('map-02b-radius')

    await map.root.getByRole('button', { name: '搜索地址' }).click()
    const search = new SearchScreen(page)
    await search.row('人民广场').waitFor()
    await phone.shot('map-03-nearby')
    await search.root.getByRole('textbox').fill('静安')
    // The query is sent with Enter. Filling the field is only the first half of a search.
    await search.root.getByRole('textbox').press('Enter')
    await search.row('静安寺').waitFor()
    // The nearby list held this row a moment ago, so its absence shows that the results replaced
    // that list and were not added to it.
    await expect.poll(() => search.root.getByRole('button').filter({ hasText: '人民广场' }).count()).toBe(0)
    await search.row('静安寺').click()
    // Picking a row leads back to the map, which then has to show the picked place's name.
    await map.root.waitFor()
    await map.placeName('静安寺').waitFor()
    await phone.shot('map-04-picked')

    await map.root.getByRole('button', { name: '确定' }).click()
    await page.getByText('更改定位成功！').waitFor()
    await expect.poll(() => page.locator('[data-route="/map"]').count()).toBe(0)
    const rows = await mockTable<{ id: number; latitude: number; longitude: number; serviceRadius: number }>(page, 'staff')
    const saved = rows.find((r) => r.id === 30011)!
    expect(saved.serviceRadius).toBe(3)
    // The saved position must be that of the picked place, not where the drag ended. The
    // comparison allows a millionth of a degree, about a tenth of a metre, for rounding.
    expect(Math.abs(saved.latitude - 31.223408)).toBeLessThan(1e-6)
    expect(Math.abs(saved.longitude - 121.445543)).toBeLessThan(1e-6)
  }, 120_000)
})
