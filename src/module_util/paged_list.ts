import { reactive } from 'vue'
import { toast } from './toast'
import { apiUrl } from '@/module_constant/settings'
import { NetRequest, type NetParams, type ServerReply } from '@/module_network/net_request'
import { logger } from '@/platform/logger'
import { UserUtil } from './user_util'

// The one way every list of the app loads, refreshes and loads more.
//
// - Requests carry `page` (from 1) and `pageSize` (text) besides the query's own fields.
// - Page 1 replaces the rows (also with none), later pages append; loading more stops once
//   `totalCount` is not above the rows held.
// - Only the newest load counts: a reload drops the late reply of every older load, and a reply whose
//   query (the fields `params` gives) is no longer the current one is dropped.
// - A failed or refused load leaves rows and page counter as they were (the next load-more asks for
//   the same page again); the spinners stop on every outcome.
// - The footer shows one state at a time: a refused page 1 of the query the rows belong to leaves it
//   as it was; any other failure shows the failure line alone, and its retry asks for the page that
//   failed (page 1 too). Without rows that failure is shown too, instead of the empty picture (no
//   rows after a failure are not "none").
// - When the signed-in user changes, the rows go and in-flight replies are dropped.
//
// A controller holds it as a field (reactive through the controller) and a page shows it through
// PagedListView (module_widget), which binds the pull-to-refresh and the load-more footer to it:
//
//   <PagedListView :list="c.list" empty-picture="..." empty-text="...">
//     <template #default="{ row }"><OrderCard :order="row" ... /></template>
//
// The pull-refresh's v-model starts the refresh itself (no @refresh needed).

/** 'skipped': nothing was asked (a store-only list of a member without a store of its own). */
export type LoadOutcome = 'ok' | 'failed' | 'refused' | 'dropped' | 'skipped'

export interface PagedListOptions<T> {
  /** Server path, e.g. "/taker/getDirectOrderList". */
  path: string
  /**
   * The current query's fields, without page and pageSize. Read when a load starts and again when its
   * reply comes: a reply for another query is dropped. Must depend on the query state only.
   */
  params?: () => NetParams
  /** One row from one element of the result list (usually a record's `fromJson`). */
  parse: (json: unknown) => T
  /** Rows per page, as sent: "10" unless the list says otherwise. */
  pageSize?: string
  /** The query field that `page` and `pageSize` go in front of in the form; they go last without it. */
  pageFieldsBefore?: string
  /** Where the row list is in the reply; `response.result` by default. Absent counts as none. */
  rowsOf?: (reply: ServerReply) => unknown
  /** Shows the loading indicator during each load. */
  hud?: boolean
  /** Shows `message` of a non-zero code as a toast (nothing without one); true by default. */
  toastOnFailure?: boolean
  /** The toast of a refusal without `message`; none unless given. */
  refusedText?: string | null
  /** Reads a refusal's toast from the reply itself (some calls put it inside `response`). */
  failureText?: (reply: ServerReply) => string | null | undefined
  /** Runs after a successful reply was applied (extra fields of the reply). */
  onReply?: (reply: ServerReply, page: number) => void
  /**
   * A list of the store's own records: a member without a store of its own (merchantNumber 0) has
   * none of them, so nothing is asked for.
   */
  storeOnly?: boolean
  /** The list stops (drops late replies, stops listening) when this controller closes. */
  owner?: { addDisposer(fn: () => void): void }
}

interface ListState<T> {
  rows: T[]
  /** The last page loaded; 0 before the first successful load. */
  page: number
  totalCount: number | undefined
  finished: boolean
  /** A load is under way: "first" for page 1, "more" for later pages. */
  inFlight: 'none' | 'first' | 'more'
  pulling: boolean
  /** How the last pull-to-refresh ended: its header shows "刷新成功" or "刷新失败" by this. */
  pullResult: 'ok' | 'failed' | null
  /** When page 1 was last loaded successfully (ms since the epoch), for the "last updated" line. */
  updatedAt: number | null
  error: boolean
  /** The last load failed and none has succeeded since (the footer's `error` goes with its retry tap). */
  failed: boolean
  loaded: boolean
}

type Outcome =
  | { kind: 'reply'; reply: ServerReply }
  | { kind: 'transport' }
  | { kind: 'error'; error: unknown }
  | { kind: 'none' }

export class PagedList<T> {
  readonly pageSize: string
  private readonly state: ListState<T>
  private ticket = 0
  private userEpoch = 0
  private current: Promise<LoadOutcome> | null = null
  /** The query the rows held belong to (its JSON); null before the first page 1. */
  private heldQuery: string | null = null
  /** Page 1 failed: the footer's retry loads it again instead of a next page. */
  private retryFirst = false
  private disposed = false
  private readonly stopUser: () => void

  constructor(private readonly options: PagedListOptions<T>) {
    this.pageSize = options.pageSize ?? '10'
    this.state = reactive({
      rows: [],
      page: 0,
      totalCount: undefined,
      finished: false,
      inFlight: 'none',
      pulling: false,
      pullResult: null,
      updatedAt: null,
      error: false,
      failed: false,
      loaded: false,
    }) as ListState<T>
    this.stopUser = UserUtil.onUserChanged(() => {
      this.userEpoch++
      this.clear()
    })
    options.owner?.addDisposer(() => this.dispose())
  }

  get rows(): T[] {
    return this.state.rows
  }

  get page(): number {
    return this.state.page
  }

  /** `response.totalCount` of the last successful reply. */
  get totalCount(): number | undefined {
    return this.state.totalCount
  }

  /** Nothing more to load. */
  get finished(): boolean {
    return this.state.finished
  }

  /** True after the first successful page-1 reply (until cleared). */
  get loaded(): boolean {
    return this.state.loaded
  }

  /** Loaded, and no rows: the page shows its empty state. Not after a failure: that is no "none". */
  get isEmpty(): boolean {
    return this.state.loaded && this.state.rows.length === 0 && !this.state.failed
  }

  /** No rows and no load under way: the order lists show their empty picture. Not after a failure. */
  get showsEmpty(): boolean {
    return this.state.rows.length === 0 && this.state.inFlight === 'none' && !this.state.failed
  }

  /**
   * The last load failed (or was refused) and none has succeeded since, the retry under way
   * included. Without rows the page shows the failure line with its retry, never its empty picture.
   */
  get failed(): boolean {
    return this.state.failed
  }

  /** Any load under way (the list's footer asks for more only when this is false). */
  get loading(): boolean {
    return this.state.inFlight !== 'none'
  }

  set loading(_value: boolean) {
    // The list raises it before asking for more; the real state follows from loadMore.
  }

  /** The pull-to-refresh spinner. Setting it true (the user pulled) starts a refresh. */
  get refreshing(): boolean {
    return this.state.pulling
  }

  set refreshing(value: boolean) {
    if (value) void this.refresh()
  }

  /** How the last pull-to-refresh ended; null before the first one ended. */
  get pullResult(): 'ok' | 'failed' | null {
    return this.state.pullResult
  }

  /** When page 1 was last loaded successfully (ms since the epoch); null before. */
  get updatedAt(): number | null {
    return this.state.updatedAt
  }

  /** The last load failed; the list's footer shows its error text and clears this when tapped. */
  get error(): boolean {
    return this.state.error
  }

  set error(value: boolean) {
    this.state.error = value
  }

  /** Loads page 1 (the first load, a new tab or query, an event). Drops every older load. */
  reload(): Promise<LoadOutcome> {
    if (this.skips()) return Promise.resolve('skipped')
    return this.start(1, false)
  }

  /** The pull-to-refresh: page 1 with the spinner. A pull while a pull is under way adds nothing. */
  refresh(): Promise<LoadOutcome> {
    if (this.skips()) return Promise.resolve('skipped')
    if (this.state.pulling && this.state.inFlight === 'first' && this.current) return this.current
    return this.start(1, true)
  }

  /** Loads the next page. Refused while another load runs or when nothing more is left. */
  loadMore(): Promise<LoadOutcome> {
    if (this.skips()) return Promise.resolve('skipped')
    if (this.disposed || this.state.inFlight !== 'none' || this.state.finished) return Promise.resolve('refused')
    return this.retryFirst ? this.start(1, false, true) : this.start(this.state.page + 1, false)
  }

  /** Forgets the rows and drops any load under way. */
  clear(): void {
    this.ticket++
    this.current = null
    this.heldQuery = null
    this.retryFirst = false
    Object.assign(this.state, {
      rows: [],
      page: 0,
      totalCount: undefined,
      finished: false,
      inFlight: 'none',
      pulling: false,
      pullResult: null,
      updatedAt: null,
      error: false,
      failed: false,
      loaded: false,
    })
  }

  /** Stops for good: late replies are dropped and the user is no longer watched. */
  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    this.ticket++
    this.stopUser()
    this.state.inFlight = 'none'
    this.state.pulling = false
  }

  private skips(): boolean {
    if (!this.options.storeOnly) return false
    const user = UserUtil.getUser()
    return !!user && user.merchantNumber === 0
  }

  /** `retry`: the footer's retry of a failed page 1, which has no earlier footer to go back to. */
  private start(pageNo: number, pull: boolean, retry = false): Promise<LoadOutcome> {
    if (this.disposed) return Promise.resolve('dropped')
    const ticket = ++this.ticket
    const footer = retry ? null : { finished: this.state.finished, error: this.state.error }
    this.retryFirst = false
    this.state.inFlight = pageNo === 1 ? 'first' : 'more'
    this.state.error = false
    this.state.pulling = pull || (pageNo === 1 && this.state.pulling)
    const run = this.run(ticket, pageNo, footer)
    this.current = run
    return run
  }

  private queryParams(): NetParams {
    return this.options.params?.() ?? {}
  }

  private async run(ticket: number, pageNo: number, footer: { finished: boolean; error: boolean } | null): Promise<LoadOutcome> {
    const query = this.queryParams()
    const queryKey = JSON.stringify(query)
    const epoch = this.userEpoch
    const outcome = await new Promise<Outcome>((resolve) => {
      NetRequest.requestHttp(
        () => resolve({ kind: 'transport' }),
        this.form(query, pageNo),
        (reply) => resolve({ kind: 'reply', reply }),
        apiUrl(this.options.path),
        { isLoadingHudShown: this.options.hud ?? false },
      ).then(
        () => resolve({ kind: 'none' }),
        (error: unknown) => resolve({ kind: 'error', error }),
      )
    })

    if (ticket !== this.ticket || this.disposed) {
      // A newer load owns the state. A sign-in that ended under this load still gets its message.
      if (outcome.kind === 'reply' && outcome.reply.code !== 0 && epoch !== this.userEpoch && !this.disposed) this.toastFailure(outcome.reply)
      return 'dropped'
    }
    if (JSON.stringify(this.queryParams()) !== queryKey) {
      this.finish(false, null)
      return 'dropped'
    }
    if (outcome.kind !== 'reply') {
      if (outcome.kind === 'error') logger.warn('list load failed:', this.options.path, (outcome.error as Error)?.name)
      this.fail(pageNo)
      return 'failed'
    }
    const reply = outcome.reply
    if (reply.code !== 0) {
      this.toastFailure(reply)
      if (pageNo === 1 && footer && queryKey === this.heldQuery) {
        // The rows stay those of this query, and so does the footer under them.
        this.finish(true)
        Object.assign(this.state, footer)
      } else this.fail(pageNo)
      return 'refused'
    }
    let rows: T[]
    try {
      rows = this.readRows(reply)
    } catch (e) {
      // A malformed reply changes nothing; the list keeps what it showed.
      logger.warn('list reply unreadable:', this.options.path, (e as Error)?.message)
      this.fail(pageNo)
      return 'failed'
    }
    const total = reply.response?.totalCount
    const s = this.state
    if (pageNo === 1) s.rows = rows
    else s.rows.push(...rows)
    s.page = pageNo
    s.totalCount = typeof total === 'number' ? total : undefined
    s.finished = typeof total === 'number' ? total <= s.rows.length : rows.length < Number(this.pageSize)
    if (pageNo === 1) {
      s.loaded = true
      s.updatedAt = Date.now()
      this.heldQuery = queryKey
    }
    s.failed = false
    this.finish()
    this.options.onReply?.(reply, pageNo)
    return 'ok'
  }

  /** The query's fields with `page` and `pageSize`, in front of `pageFieldsBefore` or last. */
  private form(query: NetParams, pageNo: number): NetParams {
    const paging: NetParams = { page: String(pageNo), pageSize: this.pageSize }
    const before = this.options.pageFieldsBefore
    if (before === undefined || !(before in query)) return { ...query, ...paging }
    const form: NetParams = {}
    for (const [key, value] of Object.entries(query)) {
      if (key === before) Object.assign(form, paging)
      form[key] = value
    }
    return form
  }

  private readRows(reply: ServerReply): T[] {
    const raw = this.options.rowsOf ? this.options.rowsOf(reply) : reply.response?.result
    if (raw === undefined || raw === null) return []
    if (!Array.isArray(raw)) throw new TypeError('result is not a list')
    return raw.map((row) => this.options.parse(row))
  }

  /** The failure line alone under the rows; its retry asks for `pageNo` again. */
  private fail(pageNo: number): void {
    this.finish(true)
    this.state.failed = true
    this.state.finished = false
    this.retryFirst = pageNo === 1
  }

  private finish(error = false, pullResult: 'ok' | 'failed' | null = error ? 'failed' : 'ok'): void {
    this.current = null
    // Set before the spinner stops, so the header's result text is the right one.
    if (this.state.pulling) this.state.pullResult = pullResult
    this.state.inFlight = 'none'
    this.state.pulling = false
    this.state.error = error
  }

  private toastFailure(reply: ServerReply): void {
    if (this.options.toastOnFailure === false) return
    if (this.options.failureText) {
      const own = this.options.failureText(reply)
      if (own) toast(own)
      return
    }
    // The server's message; a refusal without one shows the list's own text, by default nothing.
    const text = typeof reply.message === 'string' && reply.message ? reply.message : this.options.refusedText
    if (text) toast(text)
  }
}
