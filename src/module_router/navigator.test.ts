/*
 * Exercises the Navigator class without a view: tests open and close entries, then compare the
 * stack's names, the promises returned on opening and the calls to listeners. The stack changes
 * synchronously, so it's read right after a call, while results are awaited. Each test builds its
 * own navigator, but the history tests share the window and must detach from it when done.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { Navigator, NOT_FOUND } from './navigator'

const Page = (name: string) => defineComponent({ name, render: () => h('div', name) })

function makeNav() {
  const nav = new Navigator()
  // Two ways to have no page are covered by this table: `/later` is registered with a null page,
  // while a name such as `/nope` is absent.
  nav.setRoutes([
    { name: '/tab', page: Page('TabPage') },
    { name: '/a', page: Page('APage') },
    { name: '/b', page: Page('BPage') },
    { name: '/later', page: null },
    { name: NOT_FOUND, page: Page('UnknownPage') },
  ])
  // Gives the stack its first entry, so each test starts from `/tab` alone.
  void nav.offAll('/tab')
  return nav
}

const names = (nav: Navigator) => nav.stack.map((e) => e.name)

describe('Navigator', () => {
  it('resolves a push with the result given to pop, and with undefined when closed otherwise', async () => {
    const nav = makeNav()
    const a = nav.push('/a', { id: 3 })
    expect(nav.top?.argument).toEqual({ id: 3 })
    nav.pop('picked')
    await expect(a).resolves.toBe('picked')
    const b = nav.push('/b')
    // Closes `/b` with no result to hand over, so its promise settles with undefined rather than
    // staying open.
    nav.popUntil('/tab')
    await expect(b).resolves.toBeUndefined()
  })

  it('keeps pages beneath alive (same entries) while another page is on top', () => {
    const nav = makeNav()
    void nav.push('/a')
    const under = nav.top
    void nav.push('/b')
    expect(nav.stack).toContain(under)
    nav.pop()
    // Compared by identity: an equal but newly made entry would not do.
    expect(nav.top).toBe(under)
  })

  it('opens the not-found page for unknown names and for pages not in this build', () => {
    const nav = makeNav()
    for (const name of ['/nope', '/later', NOT_FOUND]) {
      void nav.push(name)
      expect(nav.top?.name).toBe(NOT_FOUND)
      // Takes the stack back to `/tab`, so that each name is tried from the same state.
      nav.pop()
    }
  })

  it('closes a dialog before the page under it, and back honours onWillPop', () => {
    const nav = makeNav()
    void nav.push('/a')
    let allow = false
    // The guard reads `allow` when asked, so changing the variable later changes the answer. The
    // entry is named `/dialog` after its kind, not after the component `D`.
    void nav.showModal('dialog', Page('D'), {}, { onWillPop: () => allow })
    expect(nav.isModalOpen).toBe(true)
    expect(nav.back()).toBe(false)
    expect(names(nav)).toEqual(['/tab', '/a', '/dialog'])
    allow = true
    expect(nav.back()).toBe(true)
    expect(names(nav)).toEqual(['/tab', '/a'])
    void nav.showModal('sheet', Page('S'))
    // Modals count as steps like pages do: from `/tab`, `/a`, `/sheet`, two pops leave `/tab`.
    nav.popTimes(2)
    expect(names(nav)).toEqual(['/tab'])
  })

  it('never pops the last page', () => {
    const nav = makeNav()
    expect(nav.pop()).toBe(false)
    expect(nav.back()).toBe(false)
    nav.popUntil('/missing')
    expect(names(nav)).toEqual(['/tab'])
  })

  it('replace swaps the top page; offAll leaves one page and notifies removals', async () => {
    const nav = makeNav()
    void nav.push('/a')
    const replaced = nav.replace('/b')
    expect(names(nav)).toEqual(['/tab', '/b'])
    const removed = vi.fn()
    // Registered after the replace, so the removal of `/a` isn't counted. The reset then removes
    // `/tab`, `/b` and the dialog, three in all; the old `/tab` goes too, although the new page
    // has the same name.
    nav.onEntryRemoved(removed)
    void nav.showModal('dialog', Page('D'))
    void nav.offAll('/tab')
    expect(names(nav)).toEqual(['/tab'])
    expect(removed).toHaveBeenCalledTimes(3)
    await expect(replaced).resolves.toBeUndefined()
  })

  it('tells of every entry put on the stack, whichever way it came', () => {
    const nav = makeNav()
    const added = vi.fn()
    // The reset inside `makeNav` came before this listener, and the last push comes after `stop`,
    // so four openings are told.
    const stop = nav.onEntryAdded((e) => added(e.kind, e.name))
    void nav.push('/a')
    void nav.replace('/b')
    void nav.showModal('sheet', Page('S'))
    void nav.offAll('/tab')
    stop()
    void nav.push('/a')
    expect(added.mock.calls).toEqual([
      ['page', '/a'],
      ['page', '/b'],
      ['sheet', '/sheet'],
      ['page', '/tab'],
    ])
  })

  it('runs a route binding each time the route is entered', () => {
    // Built without `makeNav`, whose own reset would enter a route before the counting starts.
    const nav = new Navigator()
    const binding = vi.fn()
    nav.setRoutes([{ name: '/tab', page: Page('TabPage'), binding }])
    void nav.offAll('/tab')
    void nav.offAll('/tab')
    expect(binding).toHaveBeenCalledTimes(2)
  })

  it('a pinned entry stays on top through pushes, pops, replaces and resets until it closes itself', async () => {
    const nav = makeNav()
    void nav.push('/a')
    void nav.showModal('dialog', Page('Forced'), {}, { pinned: true, onWillPop: () => false })
    const pinned = nav.top!
    void nav.push('/b')
    void nav.showModal('dialog', Page('D'))
    // The last `/dialog` is the pinned one; `/b` and the second dialog were both put in beneath
    // it.
    expect(names(nav)).toEqual(['/tab', '/a', '/b', '/dialog', '/dialog'])
    expect(nav.top).toBe(pinned)
    // Acts on the highest entry that isn't pinned: the pop closes the second dialog, and the
    // replace then turns `/b` into `/a`.
    nav.pop()
    void nav.replace('/a')
    expect(names(nav)).toEqual(['/tab', '/a', '/a', '/dialog'])
    nav.popUntil('/tab')
    // Asks for more pops than there are entries to close; the last page and the pinned entry both
    // stay.
    nav.popTimes(5)
    void nav.offAll('/tab')
    expect(nav.stack).toEqual([expect.objectContaining({ name: '/tab' }), pinned])
    expect(nav.back()).toBe(false)
    // Closing the entry directly succeeds although its `onWillPop` still answers false, the answer
    // that has just stopped `back`.
    expect(nav.close(pinned)).toBe(true)
    expect(names(nav)).toEqual(['/tab'])
  })

  it('closes a given entry wherever it is', () => {
    const nav = makeNav()
    void nav.showModal('dialog', Page('D1'))
    const first = nav.top!
    void nav.showModal('dialog', Page('D2'))
    expect(nav.close(first, 1)).toBe(true)
    // The entry has already left the stack, so a second close finds nothing and reports false.
    expect(nav.close(first, 1)).toBe(false)
    expect(nav.stack.length).toBe(2)
  })
})

describe('Navigator with the browser history', () => {
  it('the browser back button pops the top entry and a refusing entry stays', async () => {
    const nav = makeNav()
    nav.attachHistory(window)
    void nav.push('/a')
    await new Promise((r) => setTimeout(r, 10))
    expect(location.hash).toBe('#/a')
    // Sent by hand, so the browser's own history doesn't move. The depth counts stack entries:
    // with `/tab` and `/a` open it is 2, so a state of 1 means one step back.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { veloraDepth: 1 } }))
    expect(names(nav)).toEqual(['/tab'])
    void nav.showModal('dialog', Page('Forced'), {}, { onWillPop: () => false })
    window.dispatchEvent(new PopStateEvent('popstate', { state: { veloraDepth: 1 } }))
    expect(names(nav)).toEqual(['/tab', '/dialog'])
    // The window is shared with the next test, whose history must not be handled by this navigator
    // as well.
    nav.detachHistory()
    await nextTick()
  })

  it('a replaced page keeps the history one entry per page, so going back stays in the app', async () => {
    const nav = makeNav()
    nav.attachHistory(window)
    await new Promise((r) => setTimeout(r, 10))
    // Measured once attaching has settled, so the difference below comes from the push and the
    // replace alone.
    const start = history.length
    void nav.push('/a')
    void nav.replace('/b')
    await new Promise((r) => setTimeout(r, 10))
    expect(history.state.veloraDepth).toBe(2)
    // The push adds one history entry and the replace rewrites it: the depth goes from 1 to 2 and
    // stays there, while the hash changes to `#/b`.
    expect(history.length).toBe(start + 1)
    expect(location.hash).toBe('#/b')
    nav.detachHistory()
    await nextTick()
  })
})
