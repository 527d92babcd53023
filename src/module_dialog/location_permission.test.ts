/*
 * Drives requestLocationPermission with a preset answer and checks whether the alert offering the
 * settings appears. The answer is set on the shared permissionsPlatform before the call, and the
 * alert is then looked for in the whole document. Between cases the stack is reset and the
 * location answer deleted, while the status is written anew by each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import NavigatorView from '@/module_router/navigator_view.vue'
import { navigator } from '@/module_router/navigator'
import { permissionsPlatform, type PermissionStatus } from '@/platform/permissions'
import { requestLocationPermission } from './location_permission'

const MapPage = defineComponent({ name: 'MapPage', setup: () => () => h('div', '地图') })

let app: VueWrapper
beforeEach(async () => {
  void navigator.offAll(MapPage)
  app = mount(NavigatorView, { attachTo: document.body })
  await nextTick()
})
afterEach(() => {
  app.unmount()
  delete permissionsPlatform.answers.location
})

/**
 * Several ticks in a row, because opening the alert and rendering it may take more than one; no
 * timer is waited for.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await nextTick()
}
const alertShown = () => document.body.textContent?.includes('开启定位') ?? false

describe('the location permission', () => {
  // The columns after the name are the answer to the request, whether the asking page has closed
  // by then, and whether the alert is expected.
  it.each<[string, PermissionStatus, boolean, boolean]>([
    ['granted: no alert', 'granted', false, false],
    ['refused: the settings are offered', 'denied', false, true],
    ['refused after the page closed: nothing', 'denied', true, false],
  ])('%s', async (_, answer, closed, shown) => {
    permissionsPlatform.status.location = 'denied'
    permissionsPlatform.answers.location = answer
    await requestLocationPermission(() => closed)
    await flush()
    expect(alertShown()).toBe(shown)
  })

  it('"去设置" opens the settings and keeps the alert; "暂不设置" closes it', async () => {
    permissionsPlatform.status.location = 'denied'
    permissionsPlatform.answers.location = 'denied'
    // A running count, so the case compares against its value before the tap.
    const opened = permissionsPlatform.settingsOpened
    // Returns while the alert is still up, since the function does not await the dialog it opens.
    await requestLocationPermission(() => false)
    await flush()
    const action = (text: string) => [...document.querySelectorAll<HTMLElement>('.cupertino-alert__action')].find((a) => a.textContent?.includes(text))!
    action('去设置').click()
    await flush()
    expect(permissionsPlatform.settingsOpened).toBe(opened + 1)
    expect(alertShown()).toBe(true)
    action('暂不设置').click()
    await flush()
    expect(document.querySelector('.cupertino-alert')).toBeNull()
  })

  it('is not stacked on a dialog already open', async () => {
    permissionsPlatform.status.location = 'denied'
    permissionsPlatform.answers.location = 'denied'
    await requestLocationPermission(() => false)
    await flush()
    // The second refusal finds the first alert open and returns before opening another.
    await requestLocationPermission(() => false)
    await flush()
    expect(document.querySelectorAll('.cupertino-alert')).toHaveLength(1)
  })
})
