/*
 * Drives `PagedList` through its public calls against a mock list route and checks the rows, the
 * page counter and the footer flags after each. Replies are held back with `deferred` where a test
 * needs a request to be overtaken by a refresh, a changed query, a disposed owner or another user.
 * Such loads resolve "dropped", while "refused", "failed" and "skipped" name the other ways a load
 * ends without new rows. The recorded forms show which pages were really asked for, which the rows
 * alone would not tell.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive, watchEffect } from 'vue'
import { http, HttpResponse } from 'msw'
import { closeToast } from 'vant'
import { server } from '@mock/node'
import { fail, page, route, type Form } from '@mock/kit'
import { apiUrl } from '@/module_constant/settings'
import { BaseController } from '@/module_core/base_controller'
import { navigator } from '@/module_router/navigator'
import { expireSessionForTest, signInForTest } from '@tests/sign_in'
import { PagedList } from './paged_list'

// The list helper against the stand-in: a signed-in list route paged by the stand-in's own `page`.

interface Row {
  id: number
  title: string
}

/**
 * Throws on an id that is not a number; the test with a row of the wrong type relies on this to
 * turn a well-formed reply into a failed load.
 */
const parse = (json: unknown): Row => {
  const o = json as Record<string, unknown>
  if (typeof o.id !== 'number') throw new TypeError('id')
  return { id: o.id, title: String(o.title) }
}

/**
 * `from` shifts the ids so that two data sets can be told apart: `rows(10, 100)` holds ids 100 to
 * 109, `rows(10)` ids 1 to 10.
 */
function rows(n: number, from = 1): Row[] {
  return Array.from({ length: n }, (_, i) => ({ id: from + i, title: `订单${from + i}` }))
}

/** A list route over `data()` (read per call, so a test can change it), recording each form. */
function listRoute(data: () => Row[], gate?: (form: Form) => Promise<void> | void) {
  const forms: Form[] = []
  server.use(
    route('/test/orders', async ({ form }) => {
      // The form is recorded before the gate, so a test can wait for a request to arrive while its
      // reply is still held. `data()` is read after the gate, so a held reply carries the rows
      // current at its release, not those at its arrival.
      forms.push(form)
      await gate?.(form)
      return page(data(), form)
    }),
  )
  return forms
}

function deferred() {
  // A promise runs its executor at once, so `open` is set before the function returns; the `!`
  // tells the type checker so.
  let open!: () => void
  const promise = new Promise<void>((r) => (open = r))
  return { promise, open }
}

function newList(extra: Partial<ConstructorParameters<typeof PagedList<Row>>[0]> = {}) {
  // `extra` is spread last, so a test can replace the path or the parser as well as add options.
  return new PagedList<Row>({ path: '/test/orders', parse, ...extra })
}

describe('loading pages', () => {
  it('page 1 replaces, later pages append, sent as page and pageSize texts with the query', async () => {
    await signInForTest()
    let data = rows(25)
    const forms = listRoute(() => data)
    const list = newList({ params: () => ({ searchMode: 1, keyword: '足疗' }) })
    expect(await list.reload()).toBe('ok')
    expect(list.rows.map((r) => r.id)).toEqual(rows(10).map((r) => r.id))
    expect(await list.loadMore()).toBe('ok')
    expect(list.rows).toHaveLength(20)
    expect(list.finished).toBe(false)
    // With 25 rows the pages hold 10, 10 and 5. The third brings the rows held up to `totalCount`
    // and ends the list, so the next call is refused without a request: three forms are recorded
    // for four calls.
    expect(await list.loadMore()).toBe('ok')
    expect(list.rows).toHaveLength(25)
    expect(list.finished).toBe(true)
    expect(list.totalCount).toBe(25)
    expect(await list.loadMore()).toBe('refused')
    expect(forms.map((f) => [f.page, f.pageSize])).toEqual([
      ['1', '10'],
      ['2', '10'],
      ['3', '10'],
    ])
    expect(forms[0]).toMatchObject({ searchMode: '1', keyword: '足疗' })

    // A new page 1 replaces everything and makes loading more possible again.
    data = rows(12, 100)
    await list.reload()
    expect(list.rows.map((r) => r.id)).toEqual(rows(10, 100).map((r) => r.id))
    expect(list.finished).toBe(false)
    expect(list.page).toBe(1)
  })

  it('an empty page 1 empties the list', async () => {
    await signInForTest()
    let data = rows(3)
    listRoute(() => data)
    const list = newList()
    await list.reload()
    expect(list.rows).toHaveLength(3)
    data = []
    await list.reload()
    expect(list.rows).toEqual([])
    expect(list.isEmpty).toBe(true)
    expect(list.finished).toBe(true)
  })

  // The end is reached when the rows held equal the total. Page 1 brings 10 rows: of 10 that is
  // everything, of 11 one is still to come. The third row shows that a page size of 12 is sent and
  // fills the list in one go.
  it.each([
    ['total equal to the rows held', 10, '10', true],
    ['total above the rows held', 11, '10', false],
    ['a page size of 12', 12, '12', true],
  ])('after page 1: %s', async (_name, total, pageSize, finished) => {
    await signInForTest()
    const forms = listRoute(() => rows(total))
    const list = newList({ pageSize })
    await list.reload()
    expect(list.finished).toBe(finished)
    expect(forms[0].pageSize).toBe(pageSize)
  })

  it('a reply without totalCount ends the list at a short page', async () => {
    await signInForTest()
    // Page 1 is full with 10 rows, so more may follow. Page 2 brings 4 (ids 11 to 14), fewer than
    // the page size, and that marks the end when no total is given.
    server.use(route('/test/orders', ({ form }) => ({ code: 0, message: '', response: { result: form.page === '1' ? rows(10) : rows(4, 11) } })))
    const list = newList()
    await list.reload()
    expect(list.finished).toBe(false)
    await list.loadMore()
    expect(list.rows).toHaveLength(14)
    expect(list.finished).toBe(true)
  })

  it('a result that is absent counts as no rows; extra reply fields reach onReply', async () => {
    await signInForTest()
    server.use(route('/test/orders', () => ({ code: 0, message: '', response: { totalCount: 0, relatedData: { unread: 2 } } })))
    const seen = vi.fn()
    const list = newList({ onReply: (reply, p) => seen(reply.response?.relatedData, p) })
    expect(await list.reload()).toBe('ok')
    expect(list.rows).toEqual([])
    expect(seen).toHaveBeenCalledWith({ unread: 2 }, 1)
  })
})

describe('late and stale replies', () => {
  it('a refresh drops the late reply of the older load', async () => {
    await signInForTest()
    const first = deferred()
    let data = rows(10)
    let calls = 0
    listRoute(
      () => data,
      async () => {
        // Holds the first request alone, so the refresh that follows is answered at once and
        // overtakes it.
        if (++calls === 1) await first.promise
      },
    )
    const list = newList()
    const older = list.reload()
    // The older request must have arrived before the refresh starts; otherwise the refresh could
    // be the first call and be the one held.
    await vi.waitFor(() => expect(calls).toBe(1))
    data = rows(2, 500)
    expect(await list.refresh()).toBe('ok')
    data = rows(10) // what the older load would show
    first.open()
    expect(await older).toBe('dropped')
    expect(list.rows.map((r) => r.id)).toEqual([500, 501])
    expect(list.loading).toBe(false)
  })

  it('a refresh drops a load-more under way, whose page is then asked for again', async () => {
    await signInForTest()
    const hold = deferred()
    const forms = listRoute(
      () => rows(30),
      async (form) => {
        if (form.page === '2') await hold.promise
      },
    )
    const list = newList()
    await list.reload()
    const more = list.loadMore()
    await vi.waitFor(() => expect(forms).toHaveLength(2))
    await list.refresh()
    hold.open()
    expect(await more).toBe('dropped')
    expect(list.rows).toHaveLength(10)
    // The page counter is back at 1 after the refresh, so the next load-more asks for page 2 again
    // and no page is skipped.
    expect(list.page).toBe(1)
  })

  it('a reply for a tab that is no longer shown is dropped, and the spinners stop', async () => {
    await signInForTest()
    const hold = deferred()
    const query = reactive({ tab: 0 })
    listRoute(
      () => rows(10),
      () => hold.promise,
    )
    const list = newList({ params: () => ({ searchMode: query.tab + 1 }) })
    const load = list.refresh()
    expect(list.refreshing).toBe(true)
    // Gives the request time to leave with the old tab. The tab then changes without any call on
    // the list, so the list has to notice by itself that the reply belongs to a query no longer
    // current.
    await new Promise((r) => setTimeout(r, 20))
    query.tab = 2
    hold.open()
    // Although the reply brought 10 rows, none may appear under the new tab. Both spinners still
    // have to stop, since no other load is running that would stop them.
    expect(await load).toBe('dropped')
    expect(list.rows).toEqual([])
    expect(list.refreshing).toBe(false)
    expect(list.loading).toBe(false)
  })

  it('a reply after the list was disposed (its page closed) changes nothing', async () => {
    await signInForTest()
    const hold = deferred()
    listRoute(
      () => rows(5),
      () => hold.promise,
    )
    class ListController extends BaseController {
      /**
       * Passing the controller as `owner` ties the list to its life: disposing the controller
       * drops the held reply and also makes any later `reload` resolve "dropped".
       */
      list = new PagedList<Row>({ path: '/test/orders', parse, owner: this })
    }
    const c = new ListController()
    const load = c.list.reload()
    await new Promise((r) => setTimeout(r, 20))
    c.dispose()
    hold.open()
    expect(await load).toBe('dropped')
    expect(c.list.rows).toEqual([])
    expect(await c.list.reload()).toBe('dropped')
  })
})

describe('failures', () => {
  it('a failed load-more does not skip its page, stops the spinner and is retried with the same page', async () => {
    await signInForTest()
    let broken = false
    const forms = listRoute(() => rows(30))
    // Handlers added later are tried first, and one that returns undefined passes the request on
    // to the next. Only page 2 while `broken` is answered here; the rest reaches the list route.
    // That is why `forms` shows page 2 once although it was asked for twice.
    server.use(
      http.post(apiUrl('/test/orders'), async ({ request }) => {
        const form = Object.fromEntries(new URLSearchParams(await request.clone().text()))
        if (broken && form.page === '2') return new HttpResponse('gateway', { status: 502 })
        return undefined
      }),
    )
    const list = newList()
    await list.reload()
    broken = true
    expect(await list.loadMore()).toBe('failed')
    expect(list.page).toBe(1)
    expect(list.rows).toHaveLength(10)
    expect(list.loading).toBe(false)
    expect(list.error).toBe(true)
    broken = false
    list.error = false // the footer's "tap to retry"
    expect(await list.loadMore()).toBe('ok')
    expect(list.rows.map((r) => r.id)).toEqual(rows(20).map((r) => r.id))
    expect(forms.map((f) => f.page)).toEqual(['1', '2'])
  })

  it('a refused load-more (non-zero code) shows the message and keeps the page counter', async () => {
    await signInForTest()
    const forms: string[] = []
    server.use(
      route('/test/orders', ({ form }) => {
        forms.push(form.page)
        // Only the second request overall is refused. The retry is the third, also for page 2, and
        // gets its rows.
        return form.page === '2' && forms.length === 2 ? fail('查询过于频繁，请稍后再试') : page(rows(30), form)
      }),
    )
    const list = newList()
    await list.reload()
    expect(await list.loadMore()).toBe('refused')
    expect(document.body.textContent).toContain('查询过于频繁，请稍后再试')
    expect(list.page).toBe(1)
    list.error = false
    await list.loadMore()
    expect(forms).toEqual(['1', '2', '2'])
    expect(list.rows).toHaveLength(20)
    // Toasts are drawn into the document body, which the tests share; closing them keeps this text
    // from being found by a later check.
    closeToast(true)
  })

  // The four rows are the whole list: its footer said "no more" before the pull.
  it.each([
    ['a transport failure', () => new HttpResponse(null, { status: 500 }), 'failed'],
    ['a refused call', () => HttpResponse.json(fail('系统繁忙')), 'refused'],
    ['invalid JSON', () => new HttpResponse('{oops', { headers: { 'content-type': 'application/json' } }), 'failed'],
    ['a row of the wrong type', () => HttpResponse.json({ code: 0, message: '', response: { result: [{ id: 'x' }], totalCount: 1 } }), 'failed'],
    ['a result that is not a list', () => HttpResponse.json({ code: 0, message: '', response: { result: { id: 1 }, totalCount: 1 } }), 'failed'],
  ])('the pull-to-refresh spinner stops on %s and the rows stay', async (_name, reply, outcome) => {
    await signInForTest()
    listRoute(() => rows(4))
    const list = newList()
    await list.reload()
    server.use(http.post(apiUrl('/test/orders'), reply))
    // Setting the flag is what the pull gesture does, and it starts the load by itself. The
    // assignment returns no promise, so the test waits for the flag to fall, and a separate
    // `reload` below shows the outcome.
    list.refreshing = true // the user pulled
    expect(list.refreshing).toBe(true)
    await vi.waitFor(() => expect(list.refreshing).toBe(false))
    expect(list.loading).toBe(false)
    // One footer line: a refusal of the same query leaves "no more"; a failure shows the failure alone.
    expect([list.finished, list.error]).toEqual(outcome === 'refused' ? [true, false] : [false, true])
    expect(list.rows).toHaveLength(4)
    expect(await list.reload()).toBe(outcome)
    closeToast(true)
  })

  it.each([
    ['refused', () => fail('系统繁忙')],
    ['failed', () => new HttpResponse(null, { status: 500 })],
  ] as const)('a load of another query %s after the end: only the failure line, whose retry asks for page 1 of it', async (_name, failure) => {
    await signInForTest()
    const forms: Form[] = []
    let failing = false
    // The comma expression records the form first and then answers, so refused and failed requests
    // are counted too.
    server.use(route('/test/orders', ({ form }) => (forms.push(form), failing ? failure() : page(rows(4), form))))
    const query = reactive({ tab: '1' })
    const list = newList({ params: () => ({ ...query }) })
    await list.reload()
    expect([list.finished, list.error]).toEqual([true, false])
    failing = true
    query.tab = '2'
    await list.reload()
    // The four rows still belong to tab 1, so "no more" would be a false statement about tab 2.
    // The end flag has to go and the failure line takes its place.
    expect([list.finished, list.error]).toEqual([false, true])
    expect(list.rows).toHaveLength(4)
    failing = false
    list.error = false // the footer's "tap to retry"
    expect(await list.loadMore()).toBe('ok')
    // The retry goes through `loadMore` yet asks for page 1: no page of tab 2 was loaded, and
    // asking for page 2 would append to the rows of tab 1.
    expect(forms.map((f) => [f.tab, f.page])).toEqual([['1', '1'], ['2', '1'], ['2', '1']])
    expect([list.finished, list.error]).toEqual([true, false])
    closeToast(true)
  })

  it('a refused reload of the same query leaves a failed load-more\'s line, whose retry is still the next page', async () => {
    await signInForTest()
    const forms: string[] = []
    let answer: 'ok' | 'broken' | 'refused' = 'ok'
    server.use(
      route('/test/orders', ({ form }) => {
        forms.push(form.page)
        if (answer === 'refused') return fail('系统繁忙')
        if (answer === 'broken') return new HttpResponse(null, { status: 500 })
        return page(rows(30), form)
      }),
    )
    const list = newList()
    await list.reload()
    answer = 'broken'
    expect(await list.loadMore()).toBe('failed')
    answer = 'refused'
    expect(await list.reload()).toBe('refused')
    // The refusal changes neither rows nor query, so the earlier failure line stays. Clearing it
    // would hide the retry, which must still ask for page 2 as page 1 is held already.
    expect([list.finished, list.error]).toEqual([false, true])
    answer = 'ok'
    list.error = false
    expect(await list.loadMore()).toBe('ok')
    expect(forms).toEqual(['1', '2', '1', '2'])
    closeToast(true)
  })

  it('a second pull while one runs adds no request', async () => {
    await signInForTest()
    const forms = listRoute(() => rows(3))
    const list = newList()
    list.refreshing = true
    // The pull above has already started a load. This call settles with that load's "ok" instead
    // of sending a second request, as the single form shows.
    const again = list.refresh()
    expect(await again).toBe('ok')
    expect(forms).toHaveLength(1)
  })

  it('load-more is refused while page 1 loads', async () => {
    await signInForTest()
    const forms = listRoute(() => rows(30))
    const list = newList()
    const first = list.reload()
    // The flag is up as soon as `reload` is called, before anything is awaited, so a load-more
    // fired in the same moment is turned away.
    expect(list.loading).toBe(true)
    expect(await list.loadMore()).toBe('refused')
    await first
    expect(forms.map((f) => f.page)).toEqual(['1'])
  })
})

describe('signed-in user', () => {
  it('rows are cleared when the user changes, and a reply of the old user is dropped', async () => {
    await signInForTest()
    const hold = deferred()
    let holding = false
    listRoute(
      () => rows(30),
      async () => {
        if (holding) await hold.promise
      },
    )
    const list = newList()
    await list.reload()
    expect(list.rows).toHaveLength(10)

    // Home page refresh: same sign-in, new merchant count: rows stay.
    await signInForTest({ merchantNumber: 3 })
    expect(list.rows).toHaveLength(10)

    holding = true
    const late = list.loadMore()
    await new Promise((r) => setTimeout(r, 20))
    // A different merchant is signed in while page 2 is held. The rows go at once, before the old
    // reply comes back, and that reply must not bring rows of the former store into the cleared
    // list.
    await signInForTest({ merchantId: 20002, merchantName: '悦享养生会所（静安店）' })
    expect(list.rows).toEqual([])
    expect(list.loaded).toBe(false)
    hold.open()
    expect(await late).toBe('dropped')
    expect(list.rows).toEqual([])
  })

  it('an expired sign-in clears the rows and still shows the server message', async () => {
    await signInForTest()
    // Stubbed so that losing the sign-in cannot run a real navigation inside the test.
    vi.spyOn(navigator, 'offAll').mockResolvedValue(undefined)
    listRoute(() => rows(30))
    const list = newList()
    await list.reload()
    expireSessionForTest()
    // The load counts as dropped because the user is gone, but the message must still reach the
    // screen, or the list would empty without an explanation.
    expect(await list.loadMore()).toBe('dropped')
    expect(list.rows).toEqual([])
    expect(document.body.textContent).toContain('登录已失效')
    closeToast(true)
  })
})

describe('held by a controller', () => {
  it('is reactive through the controller, also for changes from outside (a new sign-in)', async () => {
    await signInForTest()
    listRoute(() => rows(12))
    class OrdersController extends BaseController {
      list = new PagedList<Row>({ path: '/test/orders', parse, owner: this })
    }
    // The list is read through the reactive controller, as a page does. Changes the list makes to
    // itself, such as clearing its rows after a new sign-in, must still wake the effect below.
    const c = reactive(new OrdersController()) as OrdersController
    const seen: string[] = []
    // Vue gathers changes made in one go into a single run of the effect, so the test looks for
    // certain states among those seen and does not compare the whole sequence.
    const stop = watchEffect(() => seen.push(`${c.list.rows.length}/${c.list.loading}/${c.list.finished}`))
    await c.list.reload()
    await c.list.loadMore()
    await signInForTest({ token: 'other-token', memberId: 10002 })
    // Lets the effect queued by the new sign-in run before it is stopped; without the wait the
    // cleared state might not be recorded.
    await new Promise((r) => setTimeout(r, 0))
    stop()
    expect(seen[0]).toBe('0/false/false')
    expect(seen).toContain('10/false/false')
    expect(seen).toContain('12/false/true')
    expect(seen.at(-1)).toBe('0/false/false')
    c.dispose()
  })
})

describe('store-only lists and the empty picture', () => {
  it('a member without a store of its own asks for nothing; a store owner loads as usual', async () => {
    const forms = listRoute(() => rows(3))
    await signInForTest({ merchantNumber: 0 })
    const list = newList({ storeOnly: true })
    // "skipped" differs from "refused" and "failed": no request was made, so there is nothing to
    // report to the member. All three ways of loading have to honour the option.
    expect([await list.reload(), await list.refresh(), await list.loadMore()]).toEqual(['skipped', 'skipped', 'skipped'])
    expect(forms).toEqual([])
    // Without the option the same member's list loads.
    expect(await newList().reload()).toBe('ok')
    expect(forms).toHaveLength(1)
    await signInForTest()
    expect(await newList({ storeOnly: true }).reload()).toBe('ok')
    expect(forms).toHaveLength(2)
  })

  it('shows the empty picture only with no rows and no load under way', async () => {
    await signInForTest()
    let data: Row[] = []
    const gate = deferred()
    listRoute(() => data, () => gate.promise)
    const list = newList()
    // Before the first load there are no rows and nothing is running, so the picture shows; it
    // gives way as soon as the load starts and returns if that load brings nothing.
    expect(list.showsEmpty).toBe(true)
    const first = list.reload()
    expect(list.showsEmpty).toBe(false)
    gate.open()
    await first
    expect(list.showsEmpty).toBe(true)
    data = rows(2)
    await list.reload()
    expect(list.showsEmpty).toBe(false)
  })
})
