/*
 * Serves the store's profile data and saves the editor's changes to it. A save is checked field by
 * field and then written into the stored record in one step, while the licence and travel fee
 * calls only read their seeded tables. Store pictures are drawn on request, and only for a store
 * that has a record.
 */
import { http, HttpResponse } from 'msw'
import { Settings } from '../../src/module_constant/settings'
import { db, seedTable } from '../db'
import { fail, ok, route, type Form, type Reply } from '../kit'
import type { StoredMerchantInfo } from '../seed/merchant_info'
import { seedMerchantCredentials, seedTaxiFees } from '../seed/merchant_store'

// The store's own profile: saving the editor's changes, the business licence, the travel fee periods,
// and the seeded store pictures on the storage.

const credentials = seedTable('merchantCredentials', seedMerchantCredentials)
const taxiFees = seedTable('taxiFees', seedTaxiFees)

const NO_MERCHANT = '非商户不支持查看'
const MAX_ALBUM = 6

function merchantInfo(merchantId: number | null): StoredMerchantInfo | undefined {
  // The table is read straight from `db` and may not exist yet; then, as for a null or 0 id, the
  // result is undefined and callers treat the store as unknown.
  const table = db.tables.merchantInfo as Record<number, StoredMerchantInfo> | undefined
  return merchantId ? table?.[merchantId] : undefined
}

/**
 * Three outcomes: true, false, or null for anything else, including an absent field. Callers must
 * compare with null, since a plain falsy test would refuse "false".
 */
function flag(form: Form, field: string): boolean | null {
  if (form[field] === 'true') return true
  if (form[field] === 'false') return false
  return null
}

/** The album field: "" (no pictures) or a JSON list of addresses; null when it is neither. */
function albumOf(text: string): string[] | null {
  if (text === '') return []
  try {
    const list: unknown = JSON.parse(text)
    // An empty address inside the list refuses the whole album, so `["a",""]` gives null.
    return Array.isArray(list) && list.every((p) => typeof p === 'string' && p !== '') ? (list as string[]) : null
  } catch {
    return null
  }
}

/**
 * Reads the choosable times from the configuration. A missing or malformed list gives an empty
 * one, and then only the fixed ends of the day, 00:00 and 24:00, are accepted.
 */
function offered(key: 'businessHoursFrom' | 'businessHoursTo'): string[] {
  const list = db.config[key]
  return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : []
}

function updateMerchantInfo({ form, merchantId }: { form: Form; merchantId: number | null }): Reply {
  const info = merchantInfo(merchantId)
  if (!info) return fail(NO_MERCHANT)
  // These two may rightly be empty: only their presence is checked.
  for (const field of ['album', 'telephone']) {
    if (form[field] === undefined) return fail(`缺少参数：${field}`, 400)
  }
  const artisan = flag(form, 'isAllowProcessOrderByArtisan')
  if (artisan === null) return fail('参数错误：isAllowProcessOrderByArtisan', 400)
  const pause = flag(form, 'isPause')
  if (pause === null) return fail('参数错误：isPause', 400)
  const album = albumOf(form.album)
  if (album === null) return fail('参数错误：album', 400)
  if (album.length > MAX_ALBUM) return fail('店铺相册最多6张')
  const from = form.businessHoursFrom
  const to = form.businessHoursTo
  const fromOk = from === '00:00' || offered('businessHoursFrom').includes(from)
  const toOk = to === '24:00' || offered('businessHoursTo').includes(to)
  if (!fromOk || !toOk) return fail('营业时间有误')
  if (form.invitationCode.length !== 6) return fail('请输入6位邀请码')
  // This comes after every check, so a refused save changes nothing. The record is changed in
  // place, and `businessHours` is rebuilt from the two times: "09:00" and "21:00" give
  // "09:00~21:00". It must be written together with them or the texts would disagree.
  Object.assign(info, {
    cover: form.cover,
    album,
    telephone: form.telephone,
    businessHoursFrom: from,
    businessHoursTo: to,
    businessHours: `${from}~${to}`,
    isAllowProcessOrderByArtisan: artisan,
    invitationCode: form.invitationCode,
    isPause: pause,
  })
  return ok(true)
}

const PICTURE_COLOURS = ['#A254FF', '#FF8A5B', '#4FB3A5', '#5B8DEF', '#E35D9A']

/** A seeded store picture: the cover, an album picture or the licence, drawn as a labelled card. */
function storePictureSvg(id: number, name: string): string | null {
  const m = /^(cover|album_(\d)|licence)\.png$/.exec(name)
  // An id that is not a number arrives as NaN, which `merchantInfo` treats as no store, so the
  // picture route answers 404.
  if (!m || !merchantInfo(id)) return null
  const index = m[2] ? Number(m[2]) : 0
  // The id and the album index pick the colour, so one store's pictures differ: id 10001 with
  // `album_2` gives 10003 % 5 = 3, the fourth colour.
  const fill = PICTURE_COLOURS[(id + index) % PICTURE_COLOURS.length]
  const label = m[1] === 'cover' ? '门店封面' : m[1] === 'licence' ? '营业执照' : `店内环境 ${index}`
  const [w, h] = m[1] === 'licence' ? [600, 420] : [750, 489]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${fill}"/><stop offset="1" stop-color="#2f2f51"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<text x="${w / 2}" y="${h / 2 + 18}" font-size="52" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`
  )
}

export const handlers = [
  route('/merchant/updateMerchantInfo', updateMerchantInfo, {
    required: ['cover', 'businessHoursFrom', 'businessHoursTo', 'isAllowProcessOrderByArtisan', 'invitationCode', 'isPause'],
  }),
  route('/merchant/getMerchantCredential', ({ merchantId }) => {
    const credential = merchantId ? credentials()[merchantId] : undefined
    return credential ? ok(credential) : fail(NO_MERCHANT)
  }),
  route('/merchant/getTaxiFeeConfig', () => ok(taxiFees())),
  http.get(`${Settings.storageHost}/merchant/:id/:name`, ({ params }) => {
    // The name ends in .png but the body is SVG; the content type below is what tells the browser
    // how to read it.
    const svg = storePictureSvg(Number(params.id), String(params.name))
    if (!svg) return new HttpResponse(null, { status: 404 })
    return new HttpResponse(svg, { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' } })
  }),
]
