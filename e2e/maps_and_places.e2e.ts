import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { mockTable, navPush, openPhone, PEOPLES_SQUARE, phoneForAll, routeView, seedOrder, shellTab, startSignedIn, type Phone } from './harness'
import { allowPermission } from './screens/screen'

// Open cities with the city picker, an order's destination map, a staff member's resident address,
// and the place codes with their details.

class OpenCityScreen {
  constructor(private readonly page: Page) {}
  get root(): Locator {
    return routeView(this.page, '/openCityPage')
  }
  get rows(): Locator {
    return this.root.getByTestId('open-city-row')
  }
  /**
   * Matches by substring, so a name contained in another city's name would give both rows.
   */
  row(name: string): Locator {
    return this.rows.filter({ hasText: name })
  }
}

/**
 * The city picker: a list grouped by letter beside an index bar that jumps to a group.
 */
class CityPickerScreen {
  constructor(private readonly page: Page) {}
  get root(): Locator {
    return routeView(this.page, '/cityChangePage')
  }
  get bar(): Locator {
    return this.root.getByRole('navigation', { name: '字母索引' })
  }
  header(letter: string): Locator {
    return this.root.locator(`[data-group-letter="${letter}"] > div`).first()
  }
  /**
   * Taps the centre of the letter by screen coordinates: a box at x 350 and 16 wide is tapped at x
   * 358. The anchored pattern matches the single letter and no longer text. A raw touch does not
   * wait or scroll as a locator's tap does, so the bar must already be in place.
   */
  async tapLetter(letter: string): Promise<void> {
    const box = (await this.bar.locator('span span', { hasText: new RegExp(`^${letter}$`) }).boundingBox())!
    await this.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  }
}

const dialog = (page: Page) => page.getByRole('dialog')

/** Waits until a pushed page has slid fully in. */
async function slidIn(screen: Locator): Promise<void> {
  // While the page slides, its left edge is away from 0; a screen without a box gives undefined,
  // which keeps the poll going too.
  await expect.poll(async () => (await screen.boundingBox())?.x).toBe(0)
}

describe('maps, cities and places', () => {
  // This grants the browser's location permission. The app's own permission dialog is separate and
  // still has to be answered in the map case.
  const phone = phoneForAll({ geolocation: PEOPLES_SQUARE })

  it('opens a city from the picker and removes one', async () => {
    const { page } = phone
    await startSignedIn(page)
    await shellTab(page, '首页').tap()
    await page.locator('.home-merchant__tile', { has: page.getByAltText('开通城市') }).click()
    const cities = new OpenCityScreen(page)
    await expect.poll(() => cities.rows.count()).toBe(10)
    await phone.shot('cities-01-list')

    await cities.root.getByRole('button', { name: '添加城市' }).click()
    const picker = new CityPickerScreen(page)
    await picker.header('#').waitFor()
    await picker.root.getByText('定位中...').waitFor()
    await phone.shot('cities-02-picker')

    await picker.tapLetter('H')
    // Both boxes are measured anew on each try, as the list may still be moving. The jump is done
    // when the group's header lies within 2 px of the list's top: 120.5 against 120 passes.
    await expect.poll(async () => {
      const h = (await picker.header('H').boundingBox())!
      const list = (await picker.root.locator('.city-list-view').boundingBox())!
      return Math.abs(h.y - list.y)
    }).toBeLessThan(2)
    await picker.root.locator('.letter-bar__circle--on', { hasText: 'H' }).waitFor()
    await phone.shot('cities-03-jumped')

    await picker.root.getByPlaceholder('请输入城市名称').fill('昆')
    await picker.root.getByText('搜索结果').waitFor()
    await phone.shot('cities-04-search')
    await picker.root.getByRole('button', { name: '昆明市' }).click()

    await dialog(page).getByText('确定要为“昆明市”开通城市权限吗？').waitFor()
    await phone.shot('cities-05-confirm')
    await dialog(page).getByRole('button', { name: '开通权限' }).click()
    await dialog(page).getByText('“昆明市”已成功加入您的开通城市').waitFor()
    await dialog(page).getByRole('button', { name: '我知道了' }).click()
    await cities.row('昆明市').waitFor()
    await phone.shot('cities-06-opened')

    await cities.row('昆明市').getByRole('button', { name: '删除昆明市' }).click()
    await dialog(page).getByText('确定要删除您的开通城市“昆明市”吗？').waitFor()
    await dialog(page).getByRole('button', { name: '确认删除' }).click()
    await page.getByText('删除成功').waitFor()
    await expect.poll(() => cities.row('昆明市').count()).toBe(0)
    const table = await mockTable<unknown>(page, 'openCities')
    // This table is an object with `rows`, not the array that mockTable's type promises, hence the
    // cast. It confirms that the city is gone from the stored data and not merely from the list.
    expect((table as unknown as { rows: { cityId: number }[] }).rows.some((r) => r.cityId === 530100)).toBe(false)
  }, 120_000)

  it("shows an order's service address on the destination map", async () => {
    const { page } = phone
    // Takes an order from the seeded data, so its code need not be fixed here; the type must match
    // the one passed to the details page below.
    const order = await seedOrder(page, 3, 7)
    await navPush(page, '/order_details', { orderCode: order.details.orderCode, orderType: 3 })
    const address = page.locator('[data-route="/order_details"] [data-row="address"]')
    // The first tap brings up the permission dialog, the second opens the map. The dialog must be
    // gone in between, or it would catch the second tap.
    await address.click()
    await allowPermission(page)
    await expect.poll(() => page.locator('.auth-dialog').count()).toBe(0)
    await address.click()
    const map = page.locator('[data-route="/PathPlanningPage"]')
    await map.locator('svg.offline-amap').waitFor()
    await map.locator('[data-marker-id]').first().waitFor()
    await phone.shot('destination-01-map')
    await map.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => page.locator('[data-route="/PathPlanningPage"]').count()).toBe(0)
  }, 60_000)

  it("picks a staff member's resident place and saves it with the house number", async () => {
    const { page } = phone
    // The page shows the name handed over here, so 未设置 is both the text waited for and the label
    // of the button that opens the map.
    await navPush(page, '/permanent_address', { id: 30011, name: '未设置', permanentAddress: '未设置', houseNumber: '' })
    const screen = routeView(page, '/permanent_address')
    await screen.getByText('未设置').waitFor()
    await phone.shot('resident-01-open')
    await screen.getByRole('button', { name: '未设置' }).click()
    const map = routeView(page, '/map')
    await map.locator('[data-marker-id]').waitFor()
    // Confirming before the place name has appeared could return without the place that the later
    // checks expect.
    await map.locator('.map-page__name', { hasText: '人民广场' }).waitFor()
    await map.getByRole('button', { name: '确定' }).click()
    await screen.getByText('人民广场').waitFor()
    await screen.getByRole('textbox', { name: '门牌号' }).fill('5号楼201室')
    await slidIn(screen)
    await phone.shot('resident-02-picked')
    await screen.getByRole('button', { name: '保存修改' }).click()
    await page.getByText('更改定位成功！').waitFor()
    await expect.poll(() => page.locator('[data-route="/permanent_address"]').count()).toBe(0)
    // Read after the page has closed, so the save is through. toMatchObject ignores further fields
    // of the location, and a missing staff member fails as undefined.
    const staff = await mockTable<{ id: number; residentLocation?: { name: string; houseNumber: string } }>(page, 'staff')
    expect(staff.find((s) => s.id === 30011)?.residentLocation).toMatchObject({ name: '人民广场', houseNumber: '5号楼201室' })
  }, 60_000)

  it('as the place 赵丽华: the home place card → all codes → search → details', async () => {
    // A fresh profile keeps this sign-in apart from the shared phone, which stays signed in as the
    // store owner. The finally block closes it even when a step fails.
    const zhao = await openPhone()
    try {
      const { page } = zhao
      await startSignedIn(page, { mobile: '13761660004' })
      await shellTab(page, '首页').tap()
      await page.getByText(/查看全部 12 个/).click()
      const list = routeView(page, '/myPlacePage')
      // The home card speaks of 12 codes, while the list opens with its first 10.
      await expect.poll(() => list.getByTestId('place-code').count()).toBe(10)
      await slidIn(list)
      await zhao.shot('places-01-list')
      // The blanks around the number are deliberate: the search must ignore them and still find
      // the one code.
      await list.getByRole('textbox').fill(' 70002 ')
      await expect.poll(() => list.getByTestId('place-code').count()).toBe(1)
      await list.getByText('分销 30.0% : 场所 70.0%').waitFor()
      await zhao.shot('places-02-search')
      await list.getByTestId('place-code').click()
      const detail = routeView(page, '/placeDetailPage')
      await detail.getByText('城市之光酒店行政酒廊').waitFor()
      // The same split as in the list, so both pages must agree on the shares.
      await detail.getByText('分销 30.0% : 场所 70.0%').waitFor()
      await slidIn(detail)
      await zhao.shot('places-03-detail')
    } finally {
      await zhao.close()
    }
  }, 90_000)
})
