/*
 * Drives the app in one phone page through three flows, checking what appears on screen after
 * taps. The small screen classes only hold locators, which look the page up afresh at each use, so
 * they can be created before their page opens. The tests share the phone from `beforeAll` and must
 * run in order: the first signs in, the second relies on that session, and the last ends it by
 * logging out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { navPush, openPhone, routeView, shellTab, startSignedIn, type Phone } from './harness'

// The review center with a reply to a bad review, and blocking a customer and letting them go again.

class ReviewScreen {
  constructor(private readonly page: Page) {}
  get root(): Locator {
    return routeView(this.page, '/review')
  }
  /**
   * Matches only the start of the name, because a count can follow the label: "差评" also finds
   * "差评3".
   */
  tab(label: string): Locator {
    return this.root.getByRole('tab', { name: new RegExp(`^${label}`) })
  }
  get rows(): Locator {
    return this.root.getByTestId('review-row')
  }
}

class ReviewDetailsScreen {
  constructor(private readonly page: Page) {}
  get root(): Locator {
    return this.page.locator('.review-details-page')
  }
  get replyCard(): Locator {
    return this.root.getByTestId('reply-card')
  }
  get sheet(): Locator {
    return this.page.getByTestId('reply-sheet')
  }
}

class BlacklistScreen {
  constructor(private readonly page: Page) {}
  get root(): Locator {
    return routeView(this.page, '/blacklistPage')
  }
  get rows(): Locator {
    return this.root.getByTestId('block-row')
  }
}

class AddUserScreen {
  constructor(private readonly page: Page) {}
  get root(): Locator {
    return routeView(this.page, '/addUserInBlockPage')
  }
  get rows(): Locator {
    return this.root.getByTestId('member-row')
  }
}

/**
 * Anchored at both ends so that a longer label containing the text does not match. The text goes
 * into the pattern unescaped, so pass plain words only.
 */
const button = (scope: Locator | Page, text: string) => scope.locator('.custom-button', { hasText: new RegExp(`^${text}$`) })

/**
 * Waits for a page's slide to end, when its left edge reaches 0. A page not yet laid out has no
 * box, gives undefined and keeps the poll going.
 */
async function slidIn(screen: Locator): Promise<void> {
  await expect.poll(async () => (await screen.boundingBox())?.x).toBe(0)
}

describe('reviews and the blacklist', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone()
  }, 60_000)
  afterAll(async () => {
    // `phone` is still undefined here if opening it failed.
    await phone?.close()
  })

  it('answers a bad review and sees the answer', async () => {
    const { page } = phone
    await startSignedIn(page)
    const reviews = new ReviewScreen(page)
    await navPush(page, '/review', undefined)
    await reviews.rows.first().waitFor()
    await expect.poll(() => reviews.tab('差评').textContent()).toMatch(/^差评\d+$/)
    await reviews.tab('差评').tap()
    await expect.poll(() => reviews.tab('差评').getAttribute('aria-selected')).toBe('true')
    // Polled because the rows may still be those of the previous tab just after the tap.
    await expect.poll(async () => (await reviews.rows.allTextContents()).every((t) => t.includes('差评'))).toBe(true)
    await phone.shot('reviews-bad')
    // This locator stops matching the row once it has a reply, so the order code is read now to
    // find the same review again later.
    const unanswered = reviews.rows.filter({ hasNotText: '商家回复' }).first()
    const code = ((await unanswered.locator('.review-page__order').textContent()) ?? '').replace('订单编号：', '').trim()
    await unanswered.locator('.review-page__content').tap()

    const details = new ReviewDetailsScreen(page)
    await slidIn(details.root)
    await expect.poll(() => details.root.locator('.review-details-page__code').textContent()).toBe(`订单编号：${code}`)
    await phone.shot('review-details')
    await button(details.root, '回复评价').tap()
    await details.sheet.waitFor()
    await details.sheet.getByRole('textbox', { name: '回复内容' }).fill('非常抱歉，我们会改进服务')
    // The text filled in is 12 characters long, counting the comma, out of the 50 allowed.
    await expect.poll(() => details.sheet.locator('.reply-sheet__count').textContent()).toBe('12/50')
    await phone.shot('review-reply-sheet')
    await button(details.sheet, '发表回复').tap()
    await page.getByText('回复成功！').waitFor()
    await details.replyCard.getByText('非常抱歉，我们会改进服务').waitFor()
    await phone.shot('review-replied')
    await page.goBack()
    // Back in the list, the same row must now carry the reply.
    await reviews.rows.filter({ hasText: code }).getByText('商家回复：非常抱歉，我们会改进服务').waitFor()
  })

  it('blocks a customer with a reason, then removes the block', async () => {
    const { page } = phone
    const blacklist = new BlacklistScreen(page)
    await navPush(page, '/blacklistPage', undefined)
    // The list has to start empty; the test leaves it so by lifting its own block at the end.
    await blacklist.root.getByText('暂无数据').waitFor()
    await phone.shot('blacklist-empty')
    await button(blacklist.root, '添加用户').tap()

    const add = new AddUserScreen(page)
    await slidIn(add.root)
    await add.rows.first().waitFor()
    // Read before blocking, since the nickname is what finds this customer's row in the blacklist.
    const name = ((await add.rows.first().locator('.member-list__nick').textContent()) ?? '').trim()
    await phone.shot('add-user-list')
    await add.rows.first().getByRole('button', { name: '加入黑名单' }).tap()
    const reason = page.getByRole('textbox', { name: '拉黑原因' })
    await reason.waitFor()
    // Long enough for the row to fold it, which the "全部" and "收起" buttons below depend on.
    const long = '多次预约后临时取消且不接电话，服务过程中态度恶劣，影响技师正常工作，经店内商议决定拉黑。'
    await reason.fill(long)
    await phone.shot('add-user-dialog')
    await button(page, '确认拉黑').tap()
    await page.getByText('拉黑成功').waitFor()
    await page.goBack()

    await slidIn(blacklist.root)
    const row = blacklist.rows.filter({ hasText: name })
    await row.waitFor()
    await row.getByRole('button', { name: '全部' }).tap()
    await row.getByRole('button', { name: '收起' }).waitFor()
    await phone.shot('blacklist-listed')
    await row.getByRole('button', { name: '解除拉黑' }).tap()
    await page.getByText('确定解除对该用户的拉黑吗？').waitFor()
    await phone.shot('blacklist-remove-dialog')
    await button(page, '确认解除').tap()
    await page.getByText('解除成功').waitFor()
    await blacklist.root.getByText('暂无数据').waitFor()
  })

  it('a manager cannot close the account; log-out signs out to the home tab', async () => {
    const { page } = phone
    const settings = routeView(page, '/settings')
    await navPush(page, '/settings', undefined)
    await settings.getByTestId('settings-account').getByText('13816620001').waitFor()
    await phone.shot('settings')
    await settings.getByRole('button', { name: '注销账号' }).tap()
    await page.getByText('确定要注销吗？').waitFor()
    await button(page, '确认注销').tap()
    // Confirming does not close the account: a second dialog asks to give up the manager role
    // first.
    const manager = page.getByRole('dialog', { name: '请先解除管理员身份' })
    await manager.getByText('您可以联系客服帮助您完成注销').waitFor()
    await phone.shot('settings-manager-dialog')
    await manager.getByRole('button', { name: '关闭' }).tap()
    await manager.waitFor({ state: 'detached' })
    await settings.getByRole('button', { name: '退出登录' }).tap()
    await page.getByText('确定要退出登录吗？').waitFor()
    await button(page, '退出登录').tap()
    // Waits for both the home address and the removal of the settings page, as the hash alone
    // could change while that page is still in the document.
    await page.waitForFunction(() => location.hash === '#/tab' && !document.querySelector('[data-route="/settings"]'))
    // Signed out: a tab that needs a sign-in opens the login page.
    await shellTab(page, '订单').tap()
    await routeView(page, '/login').locator('.login-page').waitFor()
    await phone.shot('signed-out')
  })
})
