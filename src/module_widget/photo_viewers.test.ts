/*
 * Opens the gallery and the single photo viewer through the real navigator and drives them with
 * pointer events. Each case starts from a fresh navigator view, lets the pushed page settle, then
 * swipes, taps or fires picture events and reads the counter or the photo views. The promise of an
 * opened viewer resolves only when it closes, so a case must not await it before the closing tap.
 * Box sizes are faked on the shared element prototype for the whole run and picture sizes on
 * single elements, because the photo view works out its scales from both.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import NavigatorView from '@/module_router/navigator_view.vue'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { pictureAsset } from '@/platform/asset_testing'
import { assetUrl } from '@/platform/asset_entity'
import icon404 from '@/assets/svgs/icon_404-page.svg'
import PhotoView from './photo_view.vue'
import { openOnePhoto } from './photo_viewers'

/**
 * The bottom page of the stack, which remains when a viewer closes.
 */
const RootPage = defineComponent({ name: 'RootPage', setup: () => () => h('div', '订单详情') })

// happy-dom lays nothing out: give every box the phone's size so the viewers can fit their pictures.
const VIEW = { width: 375, height: 667 }
/**
 * Property descriptors are kept, not values, because these sizes are getters and have to be put
 * back as such.
 */
const saved = {
  w: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth'),
  h: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'),
}
beforeAll(async () => {
  // Helper loads the gallery's routines on demand; load them once so each case settles quickly.
  await import('@/module_util/photo_upload')
  // Must be configurable, or the property could not be defined again when the run ends.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => VIEW.width })
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => VIEW.height })
})
afterAll(() => {
  if (saved.w) Object.defineProperty(HTMLElement.prototype, 'clientWidth', saved.w)
  if (saved.h) Object.defineProperty(HTMLElement.prototype, 'clientHeight', saved.h)
})

let app: VueWrapper
beforeEach(async () => {
  // The navigator is shared by the module, so pages left open by an earlier case are dropped
  // before the view is mounted.
  void navigator.offAll(RootPage)
  app = mount(NavigatorView, { attachTo: document.body })
  await nextTick()
})
afterEach(() => app.unmount())

/**
 * Three waits in a row: pending promises, then a few milliseconds for short timers, then the
 * redraw they cause.
 */
const settle = async () => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 5))
  await nextTick()
}
const urls = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `https://oss.velora.test/upload/p${i + 1}.jpg` }))
const counter = () => app.find('[data-testid="gallery-counter"]').text()
const galleryOpen = () => app.find('[data-testid="gallery"]').exists()

/**
 * Moves in two steps with the height almost unchanged, so the drag reads as horizontal. From 300
 * to 80 the pointer passes x 190 and ends 220 px to the left and 3 px lower. All events share one
 * pointer id, as one finger would.
 */
async function swipe(el: DOMWrapper<Element>, fromX: number, toX: number): Promise<void> {
  await el.trigger('pointerdown', { pointerId: 1, clientX: fromX, clientY: 300 })
  await el.trigger('pointermove', { pointerId: 1, clientX: (fromX + toX) / 2, clientY: 302 })
  await el.trigger('pointermove', { pointerId: 1, clientX: toX, clientY: 303 })
  await el.trigger('pointerup', { pointerId: 1, clientX: toX, clientY: 303 })
  await settle()
}

/** Lets the picture of page `i` report its size, as a loaded network picture does. */
async function load(i: number, width = 1000, height = 500): Promise<void> {
  // The natural sizes are read-only getters, so own properties are laid over them on this one
  // element. They must be in place before the load event, which is when the view can read them.
  const img = app.find(`[data-page="${i}"] img`)
  Object.defineProperty(img.element, 'naturalWidth', { configurable: true, value: width })
  Object.defineProperty(img.element, 'naturalHeight', { configurable: true, value: height })
  await img.trigger('load')
  await settle()
}

describe('GalleryPhotoViewWrapper', () => {
  // Positions count from 0 and the counter from 1, so position 3 shows as 4.
  it('opened at position 3 of six shows 4 / 6; a swipe left 5 / 6; past the last page it springs back', async () => {
    void Helper.openGallery(urls(6), 3)
    await settle()
    expect(counter()).toBe('4 / 6')
    const pager = app.find('.photo-pager')
    await swipe(pager, 300, 80)
    expect(counter()).toBe('5 / 6')
    await swipe(pager, 300, 80)
    expect(counter()).toBe('6 / 6')
    // There is no page after the sixth, so even this longer swipe of 260 px leaves the counter as
    // it was.
    await swipe(pager, 300, 40)
    expect(counter()).toBe('6 / 6')
    await swipe(pager, 80, 300)
    expect(counter()).toBe('5 / 6')
  })

  it('a vertical drag does not page', async () => {
    void Helper.openGallery(urls(3), 1)
    await settle()
    const pager = app.find('.photo-pager')
    await pager.trigger('pointerdown', { pointerId: 1, clientX: 200, clientY: 100 })
    // 10 px sideways against 300 px down: the direction with the greater travel decides that this
    // is no page turn.
    await pager.trigger('pointermove', { pointerId: 1, clientX: 190, clientY: 400 })
    await pager.trigger('pointerup', { pointerId: 1, clientX: 190, clientY: 400 })
    await settle()
    expect(counter()).toBe('2 / 3')
  })

  it('a picture that fails to load shows the 404 picture under the counter; a tap on it leaves', async () => {
    void Helper.openGallery(urls(2), 0)
    await settle()
    await app.find('[data-page="0"] img').trigger('error')
    await settle()
    const error = app.find('[data-page="0"] [data-testid="gallery-error"]')
    expect(error.attributes('src')).toBe(icon404)
    expect(counter()).toBe('1 / 2')
    // The 404 picture is left by a plain click, while a loaded photo is tapped with a pointer
    // press and release.
    await error.trigger('click')
    await settle()
    expect(galleryOpen()).toBe(false)
  })

  it('a tap on a picture closes the gallery with no result', async () => {
    // The promise is kept so that its result can be checked after the tap has closed the page.
    const closed = Helper.openGallery(urls(2), 0)
    await settle()
    await load(0)
    const view = app.find('[data-page="0"] .photo-view')
    await view.trigger('pointerdown', { pointerId: 1, clientX: 100, clientY: 300 })
    // Released one pixel away from the press; so small a shift still counts as a tap.
    await view.trigger('pointerup', { pointerId: 1, clientX: 101, clientY: 300 })
    await settle()
    expect(galleryOpen()).toBe(false)
    await expect(closed).resolves.toBeUndefined()
  })

  it('the least scale grows by a tenth of the fitting scale with each position; the most is 4.1 x covering', async () => {
    void Helper.openGallery(urls(7), 0)
    await settle()
    // For a 1000 x 500 picture in the 375 x 667 view the ratios are 0.375 and 1.334: the smaller
    // one fits the whole picture, the larger one covers the view.
    const contained = Math.min(VIEW.width / 1000, VIEW.height / 500)
    const covered = Math.max(VIEW.width / 1000, VIEW.height / 500)
    // Taken once for all pages, which relies on the seven views being mounted together and in page
    // order, so that `views[i]` belongs to page i.
    const views = app.findAllComponents(PhotoView)
    for (const i of [0, 1, 5, 6]) {
      await load(i)
      const vm = views[i].vm as unknown as { scale: number; minScale: number; maxScale: number }
      expect(vm.scale).toBeCloseTo(contained)
      // The factor is 0.5 at position 0, 0.6 at 1, 1.0 at 5 and 1.1 at 6. At position 6 the least
      // scale is 0.4125, above the opening scale of 0.375.
      expect(vm.minScale).toBeCloseTo(contained * (0.5 + i / 10))
      // 1.334 x 4.1 is about 5.47, the same at each position.
      expect(vm.maxScale).toBeCloseTo(covered * 4.1)
    }
  })

  it('mixes uploaded and device pictures in the order given; a device picture is shown from the phone', async () => {
    const device = await pictureAsset('local.jpg')
    // The device picture stands between two uploaded ones, so a viewer that grouped them by kind
    // would show them in the wrong order.
    void Helper.openGallery([{ url: 'https://oss.velora.test/upload/a.jpg' }, { entity: device }, { url: 'https://oss.velora.test/upload/b.jpg' }], 1)
    await settle()
    expect(counter()).toBe('2 / 3')
    expect(app.find('[data-page="0"] img').attributes('src')).toBe('https://oss.velora.test/upload/a.jpg')
    expect(app.find('[data-page="1"] img').attributes('src')).toBe(assetUrl(device))
    expect(app.find('[data-page="2"] img').attributes('src')).toBe('https://oss.velora.test/upload/b.jpg')
  })
})

describe('OnePhotoWrapper', () => {
  it('shows one picture and closes on a tap', async () => {
    const closed = openOnePhoto('https://oss.velora.test/upload/cert.jpg')
    await settle()
    const img = app.find('[data-testid="one-photo"] img')
    expect(img.attributes('src')).toBe('https://oss.velora.test/upload/cert.jpg')
    // The picture reports a size of 800 x 800 before its load event, as in the gallery cases, so
    // that the view is ready to take the tap.
    Object.defineProperty(img.element, 'naturalWidth', { configurable: true, value: 800 })
    Object.defineProperty(img.element, 'naturalHeight', { configurable: true, value: 800 })
    await img.trigger('load')
    await settle()
    const view = app.find('[data-testid="one-photo"] .photo-view')
    await view.trigger('pointerdown', { pointerId: 1, clientX: 100, clientY: 300 })
    await view.trigger('pointerup', { pointerId: 1, clientX: 100, clientY: 300 })
    await settle()
    expect(app.find('[data-testid="one-photo"]').exists()).toBe(false)
    // Like the gallery, the viewer closes without a result.
    await expect(closed).resolves.toBeUndefined()
  })
})
