/*
 * Drives the loading indicator through show and dismiss and reads the result from the real DOM.
 * The indicator's state and host element belong to the module, so they outlive a single test and
 * are shared by all of them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { showToast, closeToast } from 'vant'
import { HudUtil } from './hud_util'

// The cover over the page takes the touches; the body's own style stays as it was (a change there
// lays out the whole document again).
const locked = () => document.querySelector<HTMLElement>('.velora-hud-host')?.style.pointerEvents === 'auto'
/**
 * The spinner stays in the document after a dismissal, merely hidden, so its presence alone does
 * not prove that it shows.
 */
const spinner = () => document.querySelector('.velora-hud')

// Without this, an indicator left showing by one test would still block touches in the next.
afterEach(async () => {
  await HudUtil.dismissLoadingHud()
  closeToast(true)
})

describe('loading indicator', () => {
  it('blocks touches while it shows and gives them back once dismissed', async () => {
    const bodyClass = document.body.className
    await HudUtil.showLoadingHud()
    await nextTick()
    expect(HudUtil.isShowing).toBe(true)
    expect(locked()).toBe(true)
    expect(document.body.className).toBe(bodyClass)
    expect(spinner()).not.toBeNull()
    await HudUtil.dismissLoadingHud()
    await nextTick()
    expect(HudUtil.isShowing).toBe(false)
    expect(locked()).toBe(false)
  })

  it('shown twice is one indicator; one dismissal removes it; dismissing none changes nothing', async () => {
    await HudUtil.showLoadingHud()
    await HudUtil.showLoadingHud()
    await nextTick()
    // The host is built once and reused, so a second show only repaints it. No shows are counted,
    // which is why one dismissal is enough.
    expect(document.querySelectorAll('.velora-hud')).toHaveLength(1)
    await HudUtil.dismissLoadingHud()
    await nextTick()
    expect(locked()).toBe(false)
    await HudUtil.dismissLoadingHud()
    await nextTick()
    expect(HudUtil.isShowing).toBe(false)
    expect(locked()).toBe(false)
  })

  it('a text toast shown meanwhile neither replaces nor closes it', async () => {
    await HudUtil.showLoadingHud()
    showToast('操作失败')
    closeToast()
    await nextTick()
    expect(HudUtil.isShowing).toBe(true)
    expect(locked()).toBe(true)
  })
})
