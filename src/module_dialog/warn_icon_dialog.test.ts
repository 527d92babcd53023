/*
 * Mounts the real navigator view and drives a warning dialog with clicks and simulated seconds.
 * One page is put on the shared navigator stack before each case, so an open dialog reads as
 * ['page', 'dialog'] and a closed one as ['page']. The callbacks note the stack at the moment they
 * run, which is how the cases show that closing comes before the callback. Pending timer counts
 * show that no countdown outlives its dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import NavigatorView from '@/module_router/navigator_view.vue'
import { navigator } from '@/module_router/navigator'
import { container } from '@/module_core/controller_container'
import { DialogUtil } from './dialog_util'
import WarnIconDialog from './warn_icon_dialog.vue'
import { WarnIconDialogController } from './warn_icon_dialog_controller'

const AssignOrderPage = defineComponent({ name: 'AssignOrderPage', setup: () => () => h('div', '指派订单') })

let app: VueWrapper
beforeEach(async () => {
  // Must come before a dialog opens: an interval created on the real clock would not move with
  // advanceTimersByTime.
  vi.useFakeTimers()
  void navigator.offAll(AssignOrderPage)
  app = mount(NavigatorView, { attachTo: document.body })
  await nextTick()
})
afterEach(() => {
  app.unmount()
  vi.useRealTimers()
})

const kinds = () => navigator.stack.map((e) => e.kind)
const confirmButton = () => app.find('.warn-icon-dialog__confirm')
const cancelButton = () => app.findAll('.warn-icon-dialog__button')[0]

async function open(onConfirm = vi.fn(), onCancel = vi.fn()) {
  let seen: string[] | undefined
  const done = DialogUtil.dialog(
    WarnIconDialog,
    {
      message: '取消已接单的订单将影响您的信誉，确定要取消吗？',
      confirmText: '确认取消',
      // The stack is noted before the spy runs, so the note shows whether the dialog entry had
      // already gone when the callback began.
      onConfirm: () => {
        seen = kinds()
        onConfirm()
      },
      onCancel: () => {
        seen = kinds()
        onCancel()
      },
    },
    { barrierDismissible: false },
  )
  await nextTick()
  await nextTick()
  // seen is handed out as a function because the variable is still undefined here and is filled
  // only when a button is tapped.
  return { done, onConfirm, onCancel, seen: () => seen }
}

/**
 * Goes one second at a time and lets Vue render in between, so every caption can be read after its
 * own step.
 */
async function tick(seconds: number): Promise<void> {
  for (let i = 0; i < seconds; i++) {
    vi.advanceTimersByTime(1000)
    await nextTick()
  }
}

describe('WarnIconDialog', () => {
  it('counts the confirm caption down from 5s and drops the suffix at 0', async () => {
    await open()
    const captions = [confirmButton().text()]
    for (let i = 0; i < 6; i++) {
      await tick(1)
      captions.push(confirmButton().text())
    }
    // Seven captions: one at opening and one after each of six ticks. The fifth tick brings
    // seconds to 0; the sixth finds it below 1 and clears the interval, hence no timer is left.
    expect(captions).toEqual(['确认取消(5s)', '确认取消(4s)', '确认取消(3s)', '确认取消(2s)', '确认取消(1s)', '确认取消', '确认取消'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores confirm taps before zero, then closes and runs onConfirm after the close', async () => {
    const d = await open()
    // Four ticks leave seconds at 1, so this tap comes one second too early.
    await tick(4)
    await confirmButton().trigger('click')
    expect(d.onConfirm).not.toHaveBeenCalled()
    expect(kinds()).toEqual(['page', 'dialog'])
    await tick(1)
    await confirmButton().trigger('click')
    expect(d.onConfirm).toHaveBeenCalledTimes(1)
    expect(d.seen()).toEqual(['page'])
  })

  it('"我再想想" closes at any time, stops the countdown and runs onCancel after the close', async () => {
    const d = await open()
    await tick(2)
    await cancelButton().trigger('click')
    expect(d.onCancel).toHaveBeenCalledTimes(1)
    expect(d.onConfirm).not.toHaveBeenCalled()
    expect(d.seen()).toEqual(['page'])
    await nextTick()
    // Only two ticks have passed and seconds stands at 3, so it is the close, not the end of the
    // countdown, that cleared the interval.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['the confirm button', () => confirmButton(), 'onConfirm'],
    ['"我再想想"', () => cancelButton(), 'onCancel'],
  ] as const)('a second tap on %s while the dialog closes runs nothing again', async (_name, target, callback) => {
    const opened = await open()
    await tick(5)
    // The element is held and clicked twice without a wait, so the second tap lands before Vue has
    // rendered the close.
    const el = target().element as HTMLElement
    el.click()
    el.click()
    await nextTick()
    expect(opened[callback]).toHaveBeenCalledTimes(1)
    expect(kinds()).toEqual(['page'])
  })

  it('stays open on a barrier tap', async () => {
    await open()
    await app.find('.nav-barrier').trigger('click')
    expect(kinds()).toEqual(['page', 'dialog'])
  })

  it('removes its controller when it closes, so a new dialog starts again at 5 seconds', async () => {
    await open()
    // The tag contains the key of the top entry, so it has to be read while the dialog is still on
    // top.
    const tag = `entry${navigator.top!.key}`
    expect(container.isRegistered(WarnIconDialogController, tag)).toBe(true)
    await tick(3)
    navigator.back()
    await nextTick()
    expect(container.isRegistered(WarnIconDialogController, tag)).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    await open()
    expect(confirmButton().text()).toBe('确认取消(5s)')
  })
})
