/*
 * Opens the customer-service dialog in a mounted navigator view and drives it through its rendered
 * buttons, following the phone path and the WeChat path to their outcomes. Outcomes are read in
 * three places: the rendered text, the navigator's stack, and the shared platform objects, which
 * record permission prompts, dialled addresses and opened chats. Those objects and the navigator
 * outlive a single test, so the setup puts them back before it mounts the view and opens the
 * dialog. The closing tables check the number formatting on its own, without the dialog.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import NavigatorView from '@/module_router/navigator_view.vue'
import { navigator } from '@/module_router/navigator'
import { Settings } from '@/module_constant/settings'
import { permissionsPlatform } from '@/platform/permissions'
import { phoneDisplay, telAddress, telephone } from '@/platform/telephone'
import { wechatPlatform } from '@/platform/wechat'
import { CustomerServiceDialogController, PHONE_PERMISSION_REASON, showCustomerServiceDialog } from './customer_service_dialog_controller'
import { toastTexts } from '@tests/toasts'

const RootPage = defineComponent({ name: 'RootPage', setup: () => () => h('div', { class: 'root-page' }, '我的') })

let app: VueWrapper
beforeEach(async () => {
  permissionsPlatform.reset()
  telephone.reset()
  wechatPlatform.installed = true
  wechatPlatform.openedChats = []
  void navigator.offAll(RootPage)
  app = mount(NavigatorView, { attachTo: document.body })
  await nextTick()
  // Not awaited, because this promise resolves only once the dialog has closed; awaiting it here
  // would hang the setup.
  void showCustomerServiceDialog()
  await settle()
})
afterEach(() => {
  // The view is attached to `document.body`, so without this its elements would stay in the
  // document for the next test.
  app.unmount()
})

/**
 * Lets pending promise chains (permission check, dialling, closing) finish, then gives Vue a tick
 * to render what they changed. Assertions made sooner could still see the old dialogs.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
}

/**
 * Matches the whole caption, so a caption that is merely part of another does not count. With no
 * match it gives undefined, and `tap` then throws instead of passing silently.
 */
const button = (text: string) => app.findAll('.custom-button').find((b) => b.text() === text)
const tap = async (text: string) => {
  await button(text)!.trigger('click')
  await settle()
}
/**
 * Counts stack entries, not elements: 1 means the service dialog alone, 2 means one more dialog is
 * open with it.
 */
const dialogs = () => navigator.stack.filter((e) => e.kind === 'dialog').length
const serviceDialog = () => app.find('.customer-service')
const authDialog = () => app.find('.auth-dialog')
const alert = () => app.find('.cupertino-alert')
const alertAction = (text: string) => app.findAll('.cupertino-alert__action').find((a) => a.text() === text)!

describe('CustomerServiceDialog', () => {
  it('shows the service number in groups and both ways of contact', () => {
    expect(Settings.customerServicePhone).toMatch(/^\d{10}$/)
    const c = serviceDialog()
    expect(c.find('.customer-service__phone').text()).toBe(phoneDisplay(Settings.customerServicePhone))
    expect(c.find('.customer-service__phone').text()).toMatch(/^\d{3}-\d{3}-\d{4}$/)
    expect(c.text()).toContain('快速与我们联系 了解更多信息')
    for (const text of ['直接打开微信与客服在线沟通 >', '拨打电话', '微信沟通']) expect(button(text)).toBeDefined()
  })

  it('stays on a tap beside it and closes through its close icon', async () => {
    // The last barrier belongs to the topmost dialog, the only one a user could reach.
    await app.findAll('.nav-barrier').at(-1)!.trigger('click')
    await app.find('.nav-dialog-body').trigger('click')
    await settle()
    expect(serviceDialog().exists()).toBe(true)
    await app.find('.customer-service__close').trigger('click')
    await settle()
    expect(serviceDialog().exists()).toBe(false)
    // The one entry left is the root page.
    expect(navigator.stack).toHaveLength(1)
  })

  describe('the phone flow', () => {
    it('with the permission already granted dials at once, without any dialog', async () => {
      // `setStatus` sets the permission already held, so `callOrExplain` goes straight to
      // `makePhoneCall` and no explanation is opened.
      permissionsPlatform.setStatus('phone', 'granted')
      await tap('拨打电话')
      expect(telephone.launched).toEqual([telAddress(Settings.customerServicePhone)])
      expect(telephone.launched[0]).toBe(`tel:${Settings.customerServicePhone}`)
      expect(dialogs()).toBe(1)
      expect(toastTexts()).toEqual([])
    })

    it('without it explains first; "我再想想" goes back with no call and no toast', async () => {
      await tap('拨打电话')
      expect(authDialog().text()).toContain('权限申请')
      expect(authDialog().text()).toContain(PHONE_PERMISSION_REASON)
      // Only its buttons close the explanation.
      await app.findAll('.nav-barrier').at(-1)!.trigger('click')
      await settle()
      expect(authDialog().exists()).toBe(true)
      await tap('我再想想')
      expect(authDialog().exists()).toBe(false)
      expect(serviceDialog().exists()).toBe(true)
      expect(telephone.launched).toEqual([])
      expect(toastTexts()).toEqual([])
      // The system prompt is requested only by the explanation's confirming button, so backing out
      // must leave no prompt recorded.
      expect(permissionsPlatform.prompts).toEqual([])
    })

    it('"打开权限" granted: "权限已获取", the call, and the explanation closes', async () => {
      await tap('拨打电话')
      await tap('打开权限')
      expect(permissionsPlatform.prompts).toEqual(['phone'])
      // An exact list: a failed call would have added "无法拨打电话" as a second toast.
      expect(toastTexts()).toEqual(['权限已获取'])
      expect(telephone.launched).toEqual([`tel:${Settings.customerServicePhone}`])
      expect(authDialog().exists()).toBe(false)
      expect(serviceDialog().exists()).toBe(true)
    })

    it('"打开权限" refused: "权限被拒绝", no call; the explanation closes and the settings dialog stays', async () => {
      // `setAnswer` decides how the prompt will be answered, not what is held beforehand, so the
      // explanation still appears first.
      permissionsPlatform.setAnswer('phone', 'denied')
      await tap('拨打电话')
      await tap('打开权限')
      expect(toastTexts()).toEqual(['权限被拒绝'])
      expect(telephone.launched).toEqual([])
      expect(app.text()).not.toContain(PHONE_PERMISSION_REASON)
      expect(app.text()).toContain('权限已被拒绝，暂无通话权限，请前往设置开启权限')
      expect(serviceDialog().exists()).toBe(true)
      // The service dialog and the settings dialog. The explanation closes its own stack entry; if
      // it popped the top one instead, the settings dialog could vanish and the explanation
      // remain.
      expect(dialogs()).toBe(2)
    })

    it('with no dialler says "无法拨打电话"', async () => {
      permissionsPlatform.setStatus('phone', 'granted')
      telephone.canDial = false
      await tap('拨打电话')
      expect(toastTexts()).toEqual(['无法拨打电话'])
      expect(telephone.launched).toEqual([])
    })

    // Calls the controller directly, past the permission check and the gate, because the dialog
    // always starts from the configured number. The last sample holds ten digits, yet its letters
    // rule it out.
    it.each(['', '  ', '客服热线', 'javascript:alert()', 'javascript:void(0)//021', '400 820 6199 ext'])('a number with nothing to dial (%j) says "无法拨打电话"', async (number) => {
      const c = new CustomerServiceDialogController()
      c.phoneNumber = number
      await c.makePhoneCall()
      expect(toastTexts()).toEqual(['无法拨打电话'])
      expect(telephone.launched).toEqual([])
    })
  })

  describe('the WeChat chat', () => {
    // Both captions must lead to the same question, and nothing may be opened before it is
    // answered.
    it.each(['微信沟通', '直接打开微信与客服在线沟通 >'])('"%s" asks first; "取消" closes the alert alone', async (text) => {
      await tap(text)
      expect(alert().text()).toContain('Velora商家端想要打开“微信”')
      await app.findAll('.nav-barrier').at(-1)!.trigger('click')
      await settle()
      expect(alert().exists()).toBe(true)
      await alertAction('取消').trigger('click')
      await settle()
      expect(alert().exists()).toBe(false)
      expect(serviceDialog().exists()).toBe(true)
      expect(wechatPlatform.openedChats).toEqual([])
    })

    it('"打开" opens the customer-service chat with the corporation id and link, and closes the alert', async () => {
      await tap('微信沟通')
      await alertAction('打开').trigger('click')
      await settle()
      expect(alert().exists()).toBe(false)
      expect(serviceDialog().exists()).toBe(true)
      expect(wechatPlatform.openedChats).toEqual([{ corpId: Settings.wxWorkCorpId, url: Settings.wxWorkChatUrl }])
      expect(Settings.wxWorkCorpId).toMatch(/^ww[0-9a-f]{16}$/)
      expect(Settings.wxWorkChatUrl).toMatch(/^https:\/\/work\.weixin\.qq\.com\/kfid\/kfc[0-9a-f]{16}$/)
    })

    // The handler returns before its `close()`, so the question remains and can be answered again;
    // "取消" must still work after the failed try.
    it('without WeChat says "请先安装微信。" and the alert stays open', async () => {
      wechatPlatform.installed = false
      await tap('微信沟通')
      await alertAction('打开').trigger('click')
      await settle()
      expect(toastTexts()).toEqual(['请先安装微信。'])
      expect(alert().exists()).toBe(true)
      expect(wechatPlatform.openedChats).toEqual([])
      await alertAction('取消').trigger('click')
      await settle()
      expect(alert().exists()).toBe(false)
      expect(serviceDialog().exists()).toBe(true)
    })
  })
})

describe('telephone addresses', () => {
  // Spaces, brackets and dots are dropped, while hyphens and a leading plus are kept. `#` becomes
  // `%23`, since a bare one would start a URI fragment and cut the number short. Null means there
  // is nothing to dial.
  it.each([
    ['4008206199', 'tel:4008206199'],
    ['400-820-6199', 'tel:400-820-6199'],
    ['+86 21 6458 1234', 'tel:+862164581234'],
    ['(021) 6458.1234', 'tel:02164581234'],
    ['*123#', 'tel:*123%23'],
    // A text with letters is no number: its stray digits would call someone else.
    ['021-64581234 转 8#', null],
    ['4008206199?body=x;ext=evil', null],
    ['javascript:alert(1)//021', null],
    ['tel:4008206199', null],
    ['', null],
    [null, null],
    [undefined, null],
    ['客服', null],
  ])('%j dials as %j', (number, address) => {
    expect(telAddress(number)).toBe(address)
  })

  // The bare ten-digit number is grouped 3-3-4; an eleven-digit one and one that already has its
  // hyphen come back unchanged.
  it.each([
    ['4008206199', '400-820-6199'],
    ['021-64581234', '021-64581234'],
    ['13800138000', '13800138000'],
  ])('%s is shown as %s', (number, shown) => {
    expect(phoneDisplay(number)).toBe(shown)
  })
})
