/*
 * Checks how the follower list pages, counts and recovers from failures, by running the controller
 * without a page against the mock server. The open helper sets the staff id, starts a controller
 * and waits for its first page; the more helper stands for one pull-up. The seeded staff cover the
 * sizes that matter: 23 followers for 30001, exactly 15 for 30002 and none for 30005.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api, controllerStarter, flush, recordForms } from '@tests/controller_testing'
import { signInForTest } from '@tests/sign_in'
import { FanListController, followTimeText } from './fan_list_controller'
import { toastTexts } from '@tests/toasts'

/**
 * The factory below reads this variable when a controller starts, so open has to assign it before
 * calling starter.start().
 */
let id: unknown = 30001
const starter = controllerStarter(() => new FanListController(id))

async function open(staffId: unknown): Promise<FanListController> {
  id = staffId
  const c = starter.start()
  await vi.waitFor(() => expect(c.list.loading).toBe(false))
  await flush()
  return c
}

async function more(c: FanListController): Promise<void> {
  await c.onLoad()
  await flush()
}

beforeEach(async () => {
  await signInForTest()
})
afterEach(() => {
  starter.disposeAll()
  // Listeners on the shared server would outlive the test and go on reacting to the requests of
  // later ones.
  server.events.removeAllListeners()
})

describe('FanListController', () => {
  it('asks 15 a page; the title counts the rows held; loading stops at the total', async () => {
    const forms = recordForms('/merchantArtisan/getFansList')
    const c = await open(30001)
    expect(c.fansList).toHaveLength(15)
    expect(c.title).toBe('粉丝列表（15）')
    expect(c.list.finished).toBe(false)
    await more(c)
    expect(c.title).toBe('粉丝列表（23）')
    expect(c.list.finished).toBe(true)
    // Page numbers and sizes travel as text. 15 rows and then the remaining 8 make 23, which meets
    // the total, so no third page is asked for.
    expect(forms).toEqual([
      { merchantArtisanId: '30001', page: '1', pageSize: '15' },
      { merchantArtisanId: '30001', page: '2', pageSize: '15' },
    ])
    // Pulling down after two pages holds page 1 alone again.
    await c.onRefresh()
    await flush()
    expect(c.title).toBe('粉丝列表（15）')
  })

  it('exactly 15: the server\'s total ends loading at once; without a total an empty page 2 ends it', async () => {
    let c = await open(30002)
    expect(c.fansList).toHaveLength(15)
    expect(c.list.finished).toBe(true)
    // The first controller is disposed of before the second one starts, so that just one is alive
    // for the replaced handler.
    starter.disposeAll()
    // A reply without totalCount: a full page leaves the footer ready.
    server.use(
      http.post(api('/merchantArtisan/getFansList'), async ({ request }) => {
        // A request body can be read once; reading a clone leaves the original usable for others.
        // Page 1 gets 15 rows and later pages get none.
        const form = new URLSearchParams(await request.clone().text())
        const rows = form.get('page') === '1' ? Array.from({ length: 15 }, (_, i) => ({ id: i + 1, nickName: `粉丝${i}`, avatar: '', createOn: '2024-03-05 14:07:09' })) : []
        return HttpResponse.json({ code: 0, response: { result: rows } })
      }),
    )
    c = await open(30002)
    expect(c.fansList).toHaveLength(15)
    // A full page without a total cannot tell whether more follows, so one more request is needed
    // to find the end.
    expect(c.list.finished).toBe(false)
    await more(c)
    expect(c.fansList).toHaveLength(15)
    expect(c.list.finished).toBe(true)
  })

  it('no fans: the empty state and the count 0', async () => {
    const c = await open(30005)
    expect(c.list.isEmpty).toBe(true)
    expect(c.title).toBe('粉丝列表（0）')
  })

  it('a failed load-more keeps its page and stops the spinner; the next pull-up asks it again', async () => {
    const c = await open(30001)
    const forms = recordForms('/merchantArtisan/getFansList')
    // Two kinds of failure are tried in turn: a refusal with a message, which toasts, and then a
    // broken connection.
    server.use(http.post(api('/merchantArtisan/getFansList'), () => HttpResponse.json({ code: 1, message: '服务繁忙' }), { once: true }))
    await more(c)
    expect(toastTexts()).toEqual(['服务繁忙'])
    expect(c.list.loading).toBe(false)
    expect(c.fansList).toHaveLength(15)
    server.use(http.post(api('/merchantArtisan/getFansList'), () => HttpResponse.error(), { once: true }))
    await more(c)
    expect(c.list.loading).toBe(false)
    // The error mark is cleared by hand before the next attempt. All three requests carry page 2,
    // so neither failure moved the page number on.
    c.list.error = false
    await more(c)
    expect(forms.map((f) => f.page)).toEqual(['2', '2', '2'])
    expect(c.fansList).toHaveLength(23)
  })

  it('without an integer id nothing is asked', async () => {
    const forms = recordForms('/merchantArtisan/getFansList')
    // The id is numeric text, not a number, so onInit does not start a load and the list keeps its
    // initial empty state.
    const c = await open('30001')
    expect(forms).toEqual([])
    expect(c.title).toBe('粉丝列表（0）')
  })

  it.each([
    ['2024-03-05 14:07:09', '2024/03/05 14:07'],
    ['2024-12-31T23:59:00', '2024/12/31 23:59'],
    ['昨天', ''],
    [undefined, ''],
  ])('the time of following %s shows as "%s"', (text, shown) => {
    expect(followTimeText(text)).toBe(shown)
  })

  it('the newest fan of 30001 followed at 2024/03/05 14:07', async () => {
    const c = await open(30001)
    expect(followTimeText(c.fansList[0].createOn)).toBe('2024/03/05 14:07')
  })
})
