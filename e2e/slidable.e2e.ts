/*
 * Checks swipe rows with real touch gestures on a gallery page, through a screen object that
 * swipes, waits for a row to settle and measures it. The tests compare the content's offset with
 * the 54 px action pane on a 375 px wide screen: negative when the row opens leftwards, positive
 * in the right-to-left layout. A measurement of a settled row comes after `rowAtRest` or
 * `rowClosed`, since reading earlier would catch the animation halfway.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './harness'
import { SlidableGalleryScreen } from './screens/slidable_gallery_screen'
import { holdStill, nextFrame } from './screens/screen'

describe('swipe rows', () => {
  let phone: Phone | undefined
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('opens a row by a finger swipe, keeps it open through "删除", and closes it when the list scrolls', async () => {
    phone = await openPhone(SlidableGalleryScreen.path())
    const { page } = phone
    const gallery = new SlidableGalleryScreen(page)
    await gallery.ready()
    const first = await gallery.rowState(0)
    // The vertical middle of the row, so that the whole horizontal swipe stays on it.
    const y = first.top + first.height / 2

    await gallery.swipe({ x: 300, y }, { x: 120, y })
    await gallery.rowAtRest(0)
    const open = await gallery.rowState(0)
    // The finger travels 180 px, yet the row stops at the pane's width of 54. With precision 0,
    // `toBeCloseTo` accepts less than half a pixel of difference.
    expect(open.offset).toBeCloseTo(-54, 0)
    expect(open.action).toBeDefined()
    // The pane is flush with the right edge of the screen: 375 − 54 = 321.
    expect(open.action!.left).toBeCloseTo(321, 0)
    expect(open.action!.right).toBeCloseTo(375, 0)
    expect(open.action!.height).toBeCloseTo(first.height, 0)
    await phone.shot('slidable_open')

    // "删除" asks first; the row stays open while it asks and after "取消".
    await page.touchscreen.tap(open.action!.left + 27, y)
    await gallery.deleteQuestion.waitFor()
    expect((await gallery.rowState(0)).offset).toBeCloseTo(-54, 0)
    await phone.shot('slidable_delete_confirm')
    await gallery.button('取消').tap()
    await gallery.deleteQuestion.waitFor({ state: 'hidden' })
    expect((await gallery.rowState(0)).offset).toBeCloseTo(-54, 0)

    // A vertical finger scroll of the list closes it within 200 ms (of the finger lifting, 260 ms
    // allowed for the frames around it).
    await gallery.swipe({ x: 180, y: 500 }, { x: 180, y: 380 }, 8, 0)
    const lifted = await nextFrame(page)
    await gallery.rowClosed(0)
    const closedAt = await nextFrame(page)
    expect((await gallery.rowState(0)).offset).toBe(0)
    expect(closedAt - lifted).toBeLessThanOrEqual(260)
    // A closed row has no pane left in it at all; it isn't merely moved out of sight.
    expect(await gallery.panes(0)).toBe(0)
  })

  it('moves the actions in with the finger; opens past half the pane, closes under it; "删除" confirmed removes the row', async () => {
    phone = await openPhone(SlidableGalleryScreen.path())
    const { page } = phone
    const gallery = new SlidableGalleryScreen(page)
    await gallery.ready()
    const row = await gallery.rowState(1)
    const y = row.top + row.height / 2

    // Mid-drag the actions travel in with the content: their left edge touches the content's right edge.
    await gallery.touchStart({ x: 300, y })
    // The finger has gone from 300 to 270 and stays down until `touchEnd`, so the row can be
    // measured at an offset of −30 in the middle of the drag.
    await gallery.touchMoves([290, 280, 270].map((x) => ({ x, y })))
    await gallery.rowStill(1)
    const mid = await gallery.rowState(1)
    expect(mid.offset).toBeCloseTo(-30, 0)
    expect(mid.action!.left).toBeCloseTo(375 - 30, 0)
    await phone.shot('slidable_dragging')
    // The finger rests before it lifts, so the distance covered, not the speed of a flick, is what
    // the outcome reflects.
    await holdStill(page, 100)
    await gallery.touchEnd()
    await gallery.rowAtRest(1)
    expect((await gallery.rowState(1)).offset).toBeCloseTo(-54, 0) // 30 px: past half the pane

    await gallery.swipe({ x: 200, y }, { x: 230, y }, 6, 150) // back by 30: more than half
    await gallery.rowAtRest(1)
    // The open row stood at −54, so 30 px back leaves −24, less than the 27 px halfway mark, and
    // it closes.
    expect((await gallery.rowState(1)).offset).toBe(0)

    await gallery.swipe({ x: 300, y }, { x: 276, y }, 6, 150) // 24 px, under half of 54
    await gallery.rowAtRest(1)
    // 24 px falls short of the 27 px needed, so the row springs back.
    expect((await gallery.rowState(1)).offset).toBe(0)

    await gallery.swipe({ x: 300, y }, { x: 262, y }, 6, 150) // 38 px
    await gallery.rowAtRest(1)
    // 38 px is past 27, so the row opens fully, which the deletion below relies on.
    expect((await gallery.rowState(1)).offset).toBeCloseTo(-54, 0)

    const before = await gallery.rows.count()
    // The title is noted before deleting, because index 1 then belongs to the row that moves up;
    // the count alone wouldn't show which row went.
    const title = await gallery.title(1)
    const open = await gallery.rowState(1)
    await page.touchscreen.tap(open.action!.left + 27, y)
    await gallery.button('确认').tap()
    await expect.poll(() => gallery.rows.count()).toBe(before - 1)
    expect(await page.getByText(title).count()).toBe(0)
  })

  it('opens a right-to-left row by a swipe to the right, its pane at the left edge', async () => {
    phone = await openPhone(SlidableGalleryScreen.path(true))
    const { page } = phone
    const gallery = new SlidableGalleryScreen(page)
    await gallery.ready()
    const row = await gallery.rowState(0)
    const y = row.top + row.height / 2
    // The direction that opens a left-to-right row has to leave this one shut, even over 150 px.
    await gallery.swipe({ x: 300, y }, { x: 150, y })
    await gallery.rowAtRest(0)
    expect((await gallery.rowState(0)).offset).toBe(0)
    await gallery.swipe({ x: 60, y }, { x: 260, y })
    await gallery.rowAtRest(0)
    const open = await gallery.rowState(0)
    // Mirrored geometry: the content moves right by the pane's width, and the pane fills 0 to 54
    // at the left edge.
    expect(open.offset).toBeCloseTo(54, 0)
    expect(open.action!.left).toBeCloseTo(0, 0)
    expect(open.action!.right).toBeCloseTo(54, 0)
    await phone.shot('slidable_open_rtl')
  })
})
