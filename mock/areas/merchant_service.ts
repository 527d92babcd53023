/*
 * Answers the calls that manage a store's projects and the staff who sell them. Two shared tables
 * carry the state: the projects, and the links that join one project to one staff member at that
 * member's price. Handlers parse the form with the small helpers at the top, look up the project
 * or staff member within the signed-in store, and change the tables last. The links can be edited
 * from the project side or from the staff side, and both sides work on the same entries. Project
 * pictures are drawn on request from their file name.
 */
import { http, HttpResponse } from 'msw'
import { Settings } from '../../src/module_constant/settings'
import { fail, ok, page, route, type Form } from '../kit'
import { findStaff, staff, staffRow } from '../seed/staff'
import { findProject, findShownProject, projectArtisans, projectFrom, projectRow, serviceLibrary, storeProjects, type GraphicBlock } from '../seed/store_projects'

// The store's projects (list, details, modifying, deleting), adding them from the service library,
// the staff allowed to sell each project, and the projects one staff member sells at their own price.

const NO_PROJECT = '项目不存在'
const NO_STAFF = '服务人员不存在'
const MAX_ALBUM = 6

/** A present field; "" counts as present (the kit's `required` refuses it). */
function missing(form: Form, fields: string[]): string | null {
  // Only `undefined` counts as absent, so a blank field passes here. That suits fields such as the
  // keyword or subtitle, where blank is a real value, and it is why they are not in the route's
  // `required` list.
  const field = fields.find((f) => form[f] === undefined)
  return field ? `缺少参数：${field}` : null
}

/** "null" or a whole number; anything else is a bad form. */
function idOrNull(text: string): number | null | undefined {
  // The two empty results differ: null means no filter was asked for, undefined means the text is
  // malformed, so callers must compare with `===`. The blank test below is needed because
  // `Number('')` is 0 and would pass as a whole number.
  if (text === 'null') return null
  const n = Number(text)
  return text !== '' && Number.isInteger(n) ? n : undefined
}

function texts(json: string): string[] | null {
  try {
    const value: unknown = JSON.parse(json)
    // One element that is not a string rejects the whole list. An empty array is a valid result,
    // so callers test for null and not for length.
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null
  } catch {
    return null
  }
}

function blocks(json: string): GraphicBlock[] | null {
  // Blank text means no blocks. Without this line `JSON.parse('')` would throw and the blank form
  // would be refused.
  if (json === '') return []
  try {
    const value: unknown = JSON.parse(json)
    if (!Array.isArray(value)) return null
    // `typeof null` is 'object', so null needs its own test before the fields are read. A block
    // without `index` fails too, because `Number.isInteger(undefined)` is false.
    const ok = value.every((b) => typeof b === 'object' && b !== null && typeof b.type === 'string' && typeof b.content === 'string' && Number.isInteger(b.index))
    return ok ? (value as GraphicBlock[]) : null
  } catch {
    return null
  }
}

/** A price in yuan as the server takes it: digits with at most two decimals (whole fen), above 0. */
const positiveNumber = (text: string): number | null => {
  // The pattern runs before `Number` because `Number` alone would take "1e3" or " 5 ". So "12.5"
  // gives 12.5, while "12.345", "-1" and "" give null, and "0" is turned away by the last line.
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null
  const n = Number(text)
  return n > 0 ? n : null
}

/**
 * Reads a comma-separated id list: "3,8" gives [3, 8]. Blank text or a trailing comma leaves an
 * empty part, which the digit pattern refuses even though `Number` would make it 0. Order and
 * duplicates are kept for the caller to deal with.
 */
function idList(text: string): number[] | null {
  const parts = text.split(',')
  const ids = parts.map(Number)
  return parts.every((p) => /^\d+$/.test(p)) ? ids : null
}

function pictureSvg(name: string): string | null {
  // The name arrives without its extension and must have one of four kinds, an id and optionally a
  // second number. Anything else gives null, which the picture route turns into a 404.
  const m = /^(library|cover|album|intro)_(\d+)(?:_(\d+))?$/.exec(name)
  if (!m) return null
  const n = Number(m[2]) + Number(m[3] ?? 0)
  // The colour depends only on the name, so a picture looks the same on each request. For
  // "album_12_3" the sum is 15, and 15 * 47 = 705 leaves a hue of 345.
  const hue = (n * 47) % 360
  // The cast only quiets the type checker; the pattern above has already limited the kind to these
  // four keys.
  const label = { library: '项目', cover: '封面', album: `相册${m[3] ?? ''}`, intro: `详情${m[3] ?? ''}` }[m[1] as 'library']
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 280" width="300" height="280">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,86%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,62%)"/></linearGradient></defs>
<rect width="300" height="280" fill="url(#g)"/><circle cx="230" cy="60" r="34" fill="#fff" opacity=".45"/>
<path d="M150 190c-30-26-34-66 0-96 34 30 30 70 0 96z" fill="#fff" opacity=".85"/>
<text x="150" y="248" text-anchor="middle" font-size="30" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" fill="#fff">${label}</text>
</svg>`
}

/** The store's projects a staff member sells, with the member's own price, in project order. */
function artisanProjects(staffId: number, merchantId: number | null) {
  // Joins the member's links to the store's projects as pairs of project and link. The pairs hold
  // the link objects themselves and not copies, which is how the price update can write to
  // `a.price`. Links to another store's projects drop out because the walk starts from this
  // store's projects.
  const mine = projectArtisans().filter((a) => a.merchantArtisanId === staffId)
  return storeProjects()
    .filter((p) => p.merchantId === merchantId)
    .flatMap((p) => mine.filter((a) => a.merchantServiceId === p.id).map((a) => ({ p, a })))
}

/**
 * The result is a new array, so splicing it would not remove a link; handlers that delete work on
 * `projectArtisans()` itself.
 */
const allowedOf = (projectId: number) => projectArtisans().filter((a) => a.merchantServiceId === projectId)

export const handlers = [
  route(
    '/merchant/getMerchantServiceList',
    ({ form, merchantId }) => {
      const absent = missing(form, ['categoryId', 'keyword'])
      if (absent) return fail(absent, 400)
      const type = idOrNull(form.type)
      if (type === undefined) return fail('参数错误：type')
      // A blank category means no filter here, while a blank `type` is refused.
      const category = form.categoryId === '' ? null : idOrNull(form.categoryId)
      if (category === undefined) return fail('参数错误：categoryId')
      const keyword = form.keyword.trim()
      const rows = storeProjects().filter(
        (p) => p.merchantId === merchantId && (type === null || p.type === type) && (category === null || p.categoryId === category) && (!keyword || p.name.includes(keyword)),
      )
      return page(rows.map(projectRow), form)
    },
    { required: ['type', 'page', 'pageSize'] },
  ),
  route(
    '/merchant/getMerchantServiceById',
    ({ form, merchantId }) => {
      const p = findShownProject(form.id, merchantId)
      return p ? ok(p) : fail(NO_PROJECT)
    },
    { required: ['id'] },
  ),
  route(
    '/merchant/deleteMerchantService',
    ({ form, merchantId }) => {
      const p = findProject(form.id, merchantId)
      if (!p) return fail(NO_PROJECT)
      const all = storeProjects()
      // `indexOf` compares by identity, so this relies on `findProject` handing back the very
      // object held in the table.
      all.splice(all.indexOf(p), 1)
      const allowed = projectArtisans()
      // The project's links go with it, so none is left pointing at a deleted project. The loop
      // runs backwards because `splice` shifts later entries down; going forwards would skip the
      // entry after each removal.
      for (let i = allowed.length - 1; i >= 0; i--) if (allowed[i].merchantServiceId === p.id) allowed.splice(i, 1)
      return ok(true)
    },
    { required: ['id'] },
  ),
  route(
    '/merchant/editMerchantService',
    ({ form, merchantId }) => {
      const absent = missing(form, ['price', 'subtitle', 'oncePrice', 'minServiceCopy', 'albumIntroduction', 'graphicIntroduction'])
      if (absent) return fail(absent, 400)
      const p = findProject(form.id, merchantId)
      if (!p) return fail(NO_PROJECT)
      const price = positiveNumber(form.price)
      if (price === null) return fail('请输入正确的项目价格')
      // Three outcomes: blank gives undefined and later removes the first-order price, a valid
      // amount replaces it, and null means the text was malformed.
      const oncePrice = form.oncePrice === '' ? undefined : positiveNumber(form.oncePrice)
      if (oncePrice === null) return fail('请输入正确的首单价格')
      if (!/^\d+$/.test(form.minServiceCopy) || Number(form.minServiceCopy) < 1) return fail('起订份数须为正整数')
      const album = texts(form.albumIntroduction)
      if (album === null) return fail('参数错误：albumIntroduction')
      if (album.length > MAX_ALBUM) return fail('服务相册最多6张')
      const intro = blocks(form.graphicIntroduction)
      if (intro === null) return fail('参数错误：graphicIntroduction')
      // The sale flag is optional. When it is absent the project keeps its present value, but any
      // text other than the two words is refused.
      if (form.isOnSale !== undefined && form.isOnSale !== 'true' && form.isOnSale !== 'false') return fail('参数错误：isOnSale')
      // Writing starts only after the last check, so a refused edit leaves the project untouched.
      // Keep new checks above this line.
      p.price = price
      if (oncePrice === undefined) delete p.oncePrice
      else p.oncePrice = oncePrice
      p.subtitle = form.subtitle
      p.minServiceCopy = Number(form.minServiceCopy)
      p.albumIntroduction = album
      p.graphicIntroduction = intro
      if (form.isOnSale !== undefined) p.isOnSale = form.isOnSale === 'true'
      // A modified project is reviewed again.
      p.verifyState = 1
      p.isVerify = false
      return ok(true)
    },
    { required: ['id'] },
  ),
  route(
    '/merchant/getServiceList',
    ({ form }) => {
      const absent = missing(form, ['keyword'])
      if (absent) return fail(absent, 400)
      const type = idOrNull(form.type)
      // The library must be browsed one type at a time, so "null" is refused for the type although
      // it means every category just below.
      if (type === undefined || type === null) return fail('参数错误：type')
      const category = idOrNull(form.categoryId)
      if (category === undefined) return fail('参数错误：categoryId')
      const keyword = form.keyword.trim()
      const rows = serviceLibrary().filter((s) => s.type === type && (category === null || s.categoryId === category) && (!keyword || s.name.includes(keyword)))
      return page(rows, form)
    },
    { required: ['type', 'categoryId', 'page', 'pageSize'] },
  ),
  route(
    '/merchant/addMerchantService',
    ({ form, merchantId }) => {
      const ids = idList(form.serviceIds)
      if (ids === null) return fail('参数错误：serviceIds')
      const library = serviceLibrary()
      // An unknown id becomes undefined and is refused on the next line; the `s!` uses further
      // down depend on that check.
      const services = ids.map((id) => library.find((s) => s.id === id))
      if (services.some((s) => s === undefined)) return fail('服务不存在')
      const own = storeProjects().filter((p) => p.merchantId === merchantId)
      // One service the store already has refuses the whole request, and the message names the
      // first such service. Only this store's projects are compared, so other stores may hold the
      // same service.
      const taken = services.find((s) => own.some((p) => p.serviceId === s!.id))
      if (taken) return fail(`项目已添加：${taken.name}`)
      const all = storeProjects()
      // New ids continue from the highest id among projects whose `merchantId` is not 0, across
      // stores, and start at 5001 at the lowest. If the highest is 5012, two added services get
      // 5013 and 5014.
      let next = Math.max(5000, ...all.filter((p) => p.merchantId !== 0).map((p) => p.id)) + 1
      // The store name is taken from a project it already has, and stays blank when it has none.
      const merchantName = own[0]?.merchantName ?? ''
      // Added projects wait for review, off sale; the newest come first.
      const added = services.map((s) => projectFrom(s!, next++, merchantId ?? 0, merchantName))
      all.unshift(...added)
      return ok(true)
    },
    { required: ['serviceIds'] },
  ),
  route(
    '/merchantService/getAuthorizedArtisanList',
    ({ form, merchantId }) => {
      const p = findProject(form.merchantServiceId, merchantId)
      if (!p) return fail(NO_PROJECT)
      // Goes from link to staff record to row. A link whose member is not found in this store is
      // dropped before paging, so it does not count as a row.
      const rows = allowedOf(p.id)
        .map((a) => findStaff(a.merchantArtisanId, merchantId))
        .filter((s) => s !== undefined)
        .map((s) => staffRow(s!))
      return page(rows, form)
    },
    { required: ['merchantServiceId', 'page', 'pageSize'] },
  ),
  route(
    '/merchantService/getUnauthorizedArtisanList',
    ({ form, merchantId }) => {
      const absent = missing(form, ['keyword'])
      if (absent) return fail(absent, 400)
      const p = findProject(form.merchantServiceId, merchantId)
      if (!p) return fail(NO_PROJECT)
      // Collecting the ids of members already allowed lets the filter below keep just the rest of
      // the store's staff.
      const allowed = new Set(allowedOf(p.id).map((a) => a.merchantArtisanId))
      const keyword = form.keyword.trim()
      const rows = staff().filter((s) => s.merchantId === merchantId && !allowed.has(s.id) && (!keyword || s.nickName.includes(keyword)))
      return page(rows.map(staffRow), form)
    },
    { required: ['merchantServiceId', 'page', 'pageSize'] },
  ),
  route(
    '/merchantService/deleteArtisan',
    ({ form, merchantId }) => {
      const p = findProject(form.merchantServiceId, merchantId)
      if (!p) return fail(NO_PROJECT)
      const all = projectArtisans()
      const at = all.findIndex((a) => a.merchantServiceId === p.id && a.merchantArtisanId === Number(form.merchantArtisanId))
      // Both the link and the member's place in this store are checked before the splice; with
      // `at` at -1, `splice` would remove the last link in the table.
      if (at < 0 || !findStaff(form.merchantArtisanId, merchantId)) return fail(NO_STAFF)
      all.splice(at, 1)
      return ok(true)
    },
    { required: ['merchantArtisanId', 'merchantServiceId'] },
  ),
  route(
    '/merchantService/addArtisan',
    ({ form, merchantId }) => {
      const p = findProject(form.merchantServiceId, merchantId)
      if (!p) return fail(NO_PROJECT)
      const ids = idList(form.merchantArtisanIds)
      if (ids === null) return fail('参数错误：merchantArtisanIds')
      // The whole list is checked before anything is added, so one unknown id means nobody is
      // added.
      if (ids.some((id) => !findStaff(id, merchantId))) return fail(NO_STAFF)
      const all = projectArtisans()
      for (const id of ids) {
        // A pair that exists is skipped, which keeps a price the member has already been given.
        // The test reads the growing table, so "7,7" adds one link. A new link starts at the
        // project's current price and does not follow later changes to it.
        if (!all.some((a) => a.merchantServiceId === p.id && a.merchantArtisanId === id)) all.push({ merchantServiceId: p.id, merchantArtisanId: id, price: p.price })
      }
      return ok(true)
    },
    { required: ['merchantServiceId', 'merchantArtisanIds'] },
  ),
  route(
    '/merchantArtisan/GetAuthorizedServiceList',
    ({ form, merchantId }) => {
      const s = findStaff(form.merchantArtisanId, merchantId)
      if (!s) return fail(NO_STAFF)
      const type = idOrNull(form.serviceType)
      if (type === undefined) return fail('参数错误：serviceType')
      const keyword = (form.keyword ?? '').trim()
      const rows = artisanProjects(s.id, merchantId).filter(({ p }) => (type === null || p.type === type) && (!keyword || p.name.includes(keyword)))
      // Each row is the project's usual row plus the member's own price, so both prices can be
      // shown side by side.
      return page(rows.map(({ p, a }) => ({ ...projectRow(p), merchantArtisanServicePrice: a.price })), form)
    },
    { required: ['serviceType', 'merchantArtisanId', 'page', 'pageSize'] },
  ),
  route(
    '/merchantArtisan/getUnauthorizedServiceList',
    ({ form, merchantId }) => {
      const s = findStaff(form.merchantArtisanId, merchantId)
      if (!s) return fail(NO_STAFF)
      const type = idOrNull(form.serviceType)
      if (type === undefined || type === null) return fail('参数错误：serviceType')
      const category = idOrNull(form.serviceCategoryId)
      if (category === undefined) return fail('参数错误：serviceCategoryId')
      const keyword = (form.keyword ?? '').trim()
      // The projects the member already sells are left out, which makes this list the counterpart
      // of the authorised one.
      const assigned = new Set(artisanProjects(s.id, merchantId).map(({ p }) => p.id))
      const rows = storeProjects().filter(
        (p) => p.merchantId === merchantId && !assigned.has(p.id) && p.type === type && (category === null || p.categoryId === category) && (!keyword || p.name.includes(keyword)),
      )
      return page(rows.map(projectRow), form)
    },
    { required: ['serviceType', 'serviceCategoryId', 'merchantArtisanId', 'page', 'pageSize'] },
  ),
  route(
    '/merchant/updateMerchantArtisanServicePrice',
    ({ form, merchantId }) => {
      if (form.price === undefined) return fail('缺少参数：price', 400)
      const s = findStaff(form.merchantArtisanId, merchantId)
      if (!s) return fail(NO_STAFF)
      // Searching through `artisanProjects` means that the price can change only for a project of
      // this store that the member already sells.
      const a = artisanProjects(s.id, merchantId).find(({ p }) => p.id === Number(form.merchantServiceId))?.a
      if (!a) return fail(NO_PROJECT)
      // Unlike `positiveNumber`, this check accepts "0".
      if (!/^\d+(\.\d{1,2})?$/.test(form.price)) return fail('价格格式有误')
      a.price = Number(form.price)
      return ok(true)
    },
    { required: ['merchantArtisanId', 'merchantServiceId'] },
  ),
  route(
    '/merchantArtisan/deleteService',
    ({ form, merchantId }) => {
      const s = findStaff(form.merchantArtisanId, merchantId)
      if (!s) return fail(NO_STAFF)
      const all = projectArtisans()
      // The `findProject` test keeps links to projects outside this store from being removed here.
      const at = all.findIndex((a) => a.merchantArtisanId === s.id && a.merchantServiceId === Number(form.merchantServiceId) && findProject(a.merchantServiceId, merchantId))
      if (at < 0) return fail(NO_PROJECT)
      all.splice(at, 1)
      return ok(true)
    },
    { required: ['merchantServiceId', 'merchantArtisanId'] },
  ),
  route(
    '/merchantArtisan/addService',
    ({ form, merchantId }) => {
      const s = findStaff(form.merchantArtisanId, merchantId)
      if (!s) return fail(NO_STAFF)
      const ids = idList(form.merchantServiceIds)
      if (ids === null) return fail('参数错误：merchantServiceIds')
      // `find` stops at the first unknown id, which the message names, and nothing has been added
      // by then.
      const unknown = ids.find((id) => !findProject(id, merchantId))
      if (unknown !== undefined) return fail(`${NO_PROJECT}：${unknown}`)
      const all = projectArtisans()
      for (const id of ids) {
        // Each link takes the price of its own project. The `!` holds because the ids were all
        // looked up just above.
        if (!all.some((a) => a.merchantServiceId === id && a.merchantArtisanId === s.id)) all.push({ merchantServiceId: id, merchantArtisanId: s.id, price: findProject(id, merchantId)!.price })
      }
      return ok(true)
    },
    { required: ['merchantServiceIds', 'merchantArtisanId'] },
  ),
  http.get(`${Settings.storageHost}/seed/project/:name`, ({ params }) => {
    const name = String(params.name)
    // `slice(0, -4)` cuts off ".svg"; another extension never reaches the drawing code.
    const svg = name.endsWith('.svg') ? pictureSvg(name.slice(0, -4)) : null
    if (!svg) return new HttpResponse(null, { status: 404 })
    return new HttpResponse(svg, { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' } })
  }),
]
