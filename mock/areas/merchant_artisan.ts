/*
 * Keeps a store's staff records: it lists and filters them, edits profiles, albums and locations,
 * takes certification requests and draws the pictures it links to. Requests that name a staff
 * member look the record up with `findStaff` and the session's merchant id, then validate, then
 * write, so a refused form leaves the record as it was. The validators return either a usable
 * value or a refusal text, and callers must test for a string before using the result. Edits
 * change the shared records in place, except that new profile videos go to a separate review
 * queue.
 */
import { http, HttpResponse } from 'msw'
import QRCode from 'qrcode'
import { Settings } from '../../src/module_constant/settings'
import { greyPng } from '../png'
import { fail, ok, page, route, type Form } from '../kit'
import { seedTable } from '../db'
import { addStaff, credentialOf, findStaff, staff, staffCredential, staffFans, staffRow, type NewStaffProfile, type StaffRecord, type StaffVideo } from '../seed/staff'
import { SEED_VIDEO, staffClip } from '../seed/staff_clip'
import { isUploaded } from './basis_upload'
import { ageOn } from './basis_staff_profile'

// The store's staff: the list with its filters and cities, the two card switches, the profile and
// its actions (deleting, the claim code, unbinding, hotel orders, the service mode), adding and
// editing profiles, and the staff pictures on the storage host.

const NOT_FOUND = '服务人员不存在'

/** The yes/no filters of the list and what each asks of a record. */
const FLAGS: [field: string, test: (s: StaffRecord) => boolean][] = [
  ['isOnSale', (s) => s.isOnSale],
  ['isPause', (s) => s.isPause],
  ['claimStatus', (s) => s.memberId > 0],
  ['isQuality', (s) => s.isQuality],
  ['isRealFaceAuth', (s) => s.isRealFaceAuth],
  ['isRealNameAuth', (s) => s.isRealNameAuth],
  ['isReliableAuth', (s) => s.isReliableAuth],
  ['isQualificationAuth', (s) => s.isQualificationAuth],
  ['isVerify', (s) => s.verifyState === 2],
]

/**
 * Builds one test per filter that was sent and joins them into a single predicate. A string result
 * is a refusal text, which the list route must check for before filtering.
 */
function listFilter(form: Form): ((s: StaffRecord) => boolean) | string {
  const tests: ((s: StaffRecord) => boolean)[] = []
  // The client sends the text "null" for no choice, so that adds no test; any value besides these
  // three is refused.
  if (form.serviceType === '3') tests.push((s) => s.isTechnician)
  else if (form.serviceType === '4') tests.push((s) => !s.isTechnician)
  else if (form.serviceType !== 'null') return '参数错误：serviceType'
  // Staff without an area never match a city, because their city id is undefined.
  if (form.cityId !== undefined) {
    const cityId = Number(form.cityId)
    if (!Number.isInteger(cityId)) return '参数错误：cityId'
    tests.push((s) => s.areaInfo?.cityId === cityId)
  }
  for (const [field, test] of FLAGS) {
    const value = form[field]
    // An absent flag does not filter at all, while "false" asks for the opposite: `isVerify=false`
    // keeps the staff whose `verifyState` is not 2.
    if (value === undefined) continue
    if (value !== 'true' && value !== 'false') return `参数错误：${field}`
    const want = value === 'true'
    tests.push((s) => test(s) === want)
  }
  // Needs the keyword to be present, which the list route checks before calling. A blank one adds
  // no test.
  const keyword = form.keyword.trim()
  if (keyword) tests.push((s) => s.nickName.includes(keyword))
  // Staff must pass every test; with no tests collected, everyone passes.
  return (s) => tests.every((t) => t(s))
}

/**
 * `filter` makes a new array, so the list route can sort the result without reordering the shared
 * table.
 */
const storeStaff = (merchantId: number | null): StaffRecord[] => staff().filter((s) => s.merchantId === merchantId)

/**
 * Equal creation times fall back to the higher id first, which keeps the order fixed from one page
 * request to the next.
 */
const newestFirst = (a: StaffRecord, b: StaffRecord): number => b.createOn.localeCompare(a.createOn) || b.id - a.id

/** A toggle of one flag of the store's staff member. */
function flip(path: string, field: 'isQuality' | 'isOnSale' | 'isOnlyHome', check?: (s: StaffRecord) => string | null) {
  return route(
    path,
    ({ form, merchantId }) => {
      const s = findStaff(form.id, merchantId)
      if (!s) return fail(NOT_FOUND)
      // The optional check sees the record before the change; a text it returns stops the flip and
      // becomes the answer.
      const refusal = check?.(s)
      if (refusal) return fail(refusal)
      // The request carries no target value, so sending it twice puts the flag back where it was.
      s[field] = !s[field]
      return ok(true)
    },
    { required: ['id'] },
  )
}

/** The record as the details call answers it (absent parts left out). */
function profile(s: StaffRecord): Record<string, unknown> {
  // The rest pattern copies the record without `createOn`, so adding `isVerify` to the answer does
  // not write it into the stored record.
  const { createOn: _createOn, ...rest } = s
  return { ...rest, isVerify: s.verifyState === 2 }
}

// ---- Pictures ----

const PALETTES = [
  ['#F3E8FF', '#C084FC', '#7C3AED'],
  ['#FCE7F3', '#F472B6', '#BE185D'],
  ['#E0F2FE', '#38BDF8', '#0369A1'],
  ['#DCFCE7', '#4ADE80', '#15803D'],
  ['#FEF3C7', '#FBBF24', '#B45309'],
]

function portraitSvg(letter: string, n: number, caption: string): string {
  // The remainder keeps any whole number from 0 up inside the five palettes: 12 picks index 2, the
  // blue one.
  const [light, mid, deep] = PALETTES[n % PALETTES.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="240" height="240">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${mid}"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>
<rect width="120" height="120" fill="url(#g)"/><circle cx="60" cy="46" r="22" fill="${light}" opacity=".9"/>
<path d="M22 120c4-26 20-38 38-38s34 12 38 38z" fill="${light}" opacity=".9"/>
<text x="60" y="55" text-anchor="middle" font-size="22" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" fill="${deep}">${letter}</text>
${caption ? `<text x="60" y="112" text-anchor="middle" font-size="11" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" fill="${deep}">${caption}</text>` : ''}
</svg>`
}

/** The claim code as a PNG (a picture the app may save). */
function claimCodePng(id: number): Uint8Array {
  // `data` holds the modules row by row in one flat array, `size` to a row, hence the index row *
  // size + col below.
  const { size, data } = QRCode.create(`https://velora.example/claim?artisan=${id}`, { errorCorrectionLevel: 'M' }).modules
  const scale = 6
  const quiet = 4
  // The quiet margin lies on both sides: a code 25 modules wide gives (25 + 8) * 6 = 198 pixels.
  const side = (size + quiet * 2) * scale
  return greyPng(side, side, (x, y) => {
    // Turns a pixel into a module position: x = 30 lies in cell 5, which is column 1 after the
    // margin of 4. Pixels in the left or top margin come out negative.
    const col = Math.floor(x / scale) - quiet
    const row = Math.floor(y / scale) - quiet
    // The bounds must be tested before the lookup, because in the flat array a column of -1 would
    // read the end of the row above. Dark modules are 0, and the rest, margin included, 255.
    return col >= 0 && row >= 0 && col < size && row < size && data[row * size + col] ? 0 : 255
  })
}

function staffPictureSvg(name: string): string | null {
  // The name holds the kind, the staff id and an optional picture number: "life_12_3" is picture 3
  // of staff member 12.
  const m = /^(avatar|work_avatar|life|work|cover_base|cover_work|certificate|fan)_(\d+)(?:_(\d+))?$/.exec(name)
  if (!m) return null
  const id = Number(m[2])
  const s = staff().find((r) => r.id === id)
  // Pictures exist as long as the record does; after a delete the same name leads to a 404.
  if (!s) return null
  // Adding the picture number shifts the palette, so neighbouring pictures in an album differ: 12
  // and 3 give 15, which is palette 0.
  const n = id + Number(m[3] ?? 0)
  const caption = { avatar: '', work_avatar: '职业照', life: '生活照', work: '工作照', cover_base: '日常瞬间', cover_work: '职业风采', certificate: '资格证书', fan: '粉丝' }[m[1]] ?? ''
  return portraitSvg(s.nickName.slice(0, 1), n, caption)
}

// ---- Profiles ----

/** A form field's text; the client sends an absent value as "null". */
const given = (value: string | undefined): string => (value === undefined || value === 'null' ? '' : value)

/** The profile fields every adding and editing call checks; a refusal text or the values. */
function checkProfile(form: Form): string | NewStaffProfile {
  // The checks run in form order and the first failure is the one reported. Nothing is written
  // here; the callers store the returned values.
  if (form.nickName === undefined) return '缺少参数：nickName'
  const nickName = form.nickName.trim()
  if (!nickName) return '请输入昵称'
  if (form.gender !== '1' && form.gender !== '2') return '请选择性别'
  const age = ageOn(given(form.birthday))
  if (age === null) return '请选择出生日期'
  // An empty text would become 0 through Number(), so it is turned into NaN and fails the
  // whole-number test. Both limits are allowed: 100 and 300 pass, 99 and 170.5 do not.
  const height = Number(given(form.height) || NaN)
  if (!Number.isInteger(height) || height < 100 || height > 300) return '请选择身高'
  const weight = Number(given(form.weight) || NaN)
  if (!Number.isInteger(weight) || weight < 20 || weight > 200) return '请选择体重'
  const avatar = given(form.avatar)
  if (!avatar) return '请上传头像'
  let tag: unknown
  try {
    // A missing tag is parsed as an empty text, which throws and so gets the same refusal as
    // broken JSON.
    tag = JSON.parse(form.tag ?? '')
  } catch {
    return '标签格式有误'
  }
  // An empty list passes, so a profile may have no tags.
  if (!Array.isArray(tag) || !tag.every((t) => typeof t === 'string')) return '标签格式有误'
  return { nickName, gender: Number(form.gender), birthday: form.birthday, age, height, weight, avatar, tag }
}

/**
 * Builds the route for both kinds of staff, which differ in the path and the `technician` flag.
 * The answer carries just the new id.
 */
function adding(path: string, technician: boolean) {
  return route(path, ({ form, merchantId }) => {
    if (merchantId === null) return fail('请先登录')
    const profile = checkProfile(form)
    if (typeof profile === 'string') return fail(profile)
    // The store's name is copied from one of its present staff; the first one added to a store
    // without staff gets an empty name.
    const merchantName = staff().find((s) => s.merchantId === merchantId)?.merchantName ?? ''
    return ok({ id: addStaff(merchantId, merchantName, technician, profile).id })
  })
}

function editing(path: string, extra: ('avatarForWork' | 'professionalTitle')[]) {
  return route(
    path,
    ({ form, merchantId }) => {
      const s = findStaff(form.id, merchantId)
      if (!s) return fail(NOT_FOUND)
      const profile = checkProfile(form)
      if (typeof profile === 'string') return fail(profile)
      // Writes straight into the stored record, so the refusal test above must come first.
      Object.assign(s, profile)
      // Leaving a text out keeps the old value, while sending it empty or as "null" clears it.
      // `extra` names the further texts that one of the two editing routes accepts.
      for (const field of ['introduction', ...extra] as const) if (form[field] !== undefined) s[field] = given(form[field])
      return ok(true)
    },
    { required: ['id'] },
  )
}

/**
 * Stricter than Number(), which reads an empty text as 0 and also accepts "1e2"; both fail here.
 */
const DECIMAL = /^-?\d+(\.\d+)?$/

export const handlers = [
  route(
    '/merchant/setMerchantArtisanLocation',
    ({ form, merchantId }) => {
      const s = findStaff(form.id, merchantId)
      if (!s) return fail(NOT_FOUND)
      const { latitude, longitude, serviceRadius } = form
      // The limits are inclusive, so 90 and 180 themselves pass.
      if (!DECIMAL.test(latitude) || !DECIMAL.test(longitude) || Math.abs(Number(latitude)) > 90 || Math.abs(Number(longitude)) > 180) {
        return fail('坐标有误')
      }
      // A radius of 0 is accepted; a negative one fits the pattern and is refused by the second
      // test.
      if (!DECIMAL.test(serviceRadius) || Number(serviceRadius) < 0) return fail('接单范围有误')
      s.latitude = Number(latitude)
      s.longitude = Number(longitude)
      s.serviceRadius = Number(serviceRadius)
      return ok(true)
    },
    { required: ['id', 'longitude', 'latitude', 'serviceRadius'] },
  ),
  route(
    '/merchant/setMerchantArtisanResidentLocation',
    ({ form, merchantId }) => {
      const s = findStaff(form.id, merchantId)
      if (!s) return fail(NOT_FOUND)
      const { latitude, longitude, name } = form
      if (!DECIMAL.test(latitude) || !DECIMAL.test(longitude) || Math.abs(Number(latitude)) > 90 || Math.abs(Number(longitude)) > 180) {
        return fail('坐标有误')
      }
      // The house number may be empty but must be sent, so it is compared with undefined instead
      // of being tested for truth.
      if (form.houseNumber === undefined) return fail('缺少参数：houseNumber', 400)
      const area = s.areaInfo
      // Later keys win. The region starts from the staff member's area, or zeros and empty texts
      // without one; a location saved earlier then overrides it, and the name, house number and
      // coordinates of this request come last.
      s.residentLocation = {
        provinceId: area?.provinceId ?? 0,
        provinceName: area?.provinceName ?? '',
        cityId: area?.cityId ?? 0,
        cityName: area?.cityName ?? '',
        countyId: area?.countyId ?? 0,
        countyName: area?.countyName ?? '',
        ...s.residentLocation,
        name,
        address: name,
        houseNumber: form.houseNumber,
        longitude: Number(longitude),
        latitude: Number(latitude),
      }
      return ok(true)
    },
    { required: ['id', 'longitude', 'latitude', 'name'] },
  ),
  route(
    '/merchant/getMerchantArtisanList',
    ({ form, merchantId }) => {
      // `listFilter` trims the keyword without checking it, so a missing one has to be stopped
      // here.
      if (form.keyword === undefined) return fail('缺少参数：keyword', 400)
      const test = listFilter(form)
      if (typeof test === 'string') return fail(test)
      // Filtering and sorting come before paging, so the page is cut from the matching staff in
      // their final order.
      return page(storeStaff(merchantId).filter(test).sort(newestFirst).map(staffRow), form)
    },
    { required: ['serviceType', 'page', 'pageSize'] },
  ),
  route('/merchant/getMerchantArtisanAllCity', ({ merchantId }) => {
    // A Map keeps insertion order, so the cities are listed in the order they first appear among
    // the staff. Staff in cities 1, 2, 1 give city 1 with 2 and city 2 with 1.
    const counts = new Map<number, { cityId: number; cityName: string; merchantArtisanCount: number }>()
    for (const s of storeStaff(merchantId)) {
      if (!s.areaInfo) continue
      const c = counts.get(s.areaInfo.cityId) ?? { cityId: s.areaInfo.cityId, cityName: s.areaInfo.cityName, merchantArtisanCount: 0 }
      c.merchantArtisanCount++
      counts.set(c.cityId, c)
    }
    return ok([...counts.values()])
  }),
  flip('/merchant/setMerchantArtisanIsQuality', 'isQuality'),
  flip('/merchant/setMerchantArtisanIsOnSale', 'isOnSale', (s) => (s.verifyState === 2 ? null : '资料审核通过后才能上架')),
  flip('/merchant/setMerchantArtisanIsOnlyHome', 'isOnlyHome'),
  route(
    '/merchant/getMerchantArtisanById',
    ({ form, merchantId }) => {
      const s = findStaff(form.id, merchantId)
      return s ? ok(profile(s)) : fail(NOT_FOUND)
    },
    { required: ['id'] },
  ),
  route(
    '/merchant/deleteMerchantArtisan',
    ({ form, merchantId }) => {
      const s = findStaff(form.id, merchantId)
      if (!s) return fail(NOT_FOUND)
      const rows = staff()
      // `indexOf` compares by identity, so `s` must be the very object in the table; for a copy it
      // would give -1, and `splice` would then remove the last row.
      rows.splice(rows.indexOf(s), 1)
      return ok(true)
    },
    { required: ['id'] },
  ),
  route(
    '/merchant/getMerchantArtisanClaimQrCode',
    ({ form, merchantId }) => {
      const s = findStaff(form.merchantArtisanId, merchantId)
      if (!s) return fail(NOT_FOUND)
      // A record with a member id counts as claimed, the same rule as the `claimStatus` filter; it
      // must be unbound before a new code is given.
      if (s.memberId > 0) return fail('该服务人员已被认领')
      // The name must keep the form that the storage route at the end of this list recognises. The
      // picture itself is drawn when that address is fetched.
      const path = `/seed/staff/qrcode_${s.id}.png`
      return ok({ absoluteFilePath: `${Settings.storageHost}${path}`, relativeFilePath: path })
    },
    { required: ['merchantArtisanId'] },
  ),
  route(
    '/merchant/unbindMerchantArtisan',
    ({ form, merchantId }) => {
      const s = findStaff(form.id, merchantId)
      if (!s) return fail(NOT_FOUND)
      if (s.memberId < 1) return fail('该服务人员未被认领')
      // 0 is the unclaimed value that the filter and the claim code route test for, so a new code
      // can be requested right after this.
      s.memberId = 0
      s.mobile = ''
      return ok(true)
    },
    { required: ['id'] },
  ),
  route(
    '/merchant/setMerchantArtisanServiceMode',
    ({ form, merchantId }) => {
      const s = findStaff(form.id, merchantId)
      if (!s) return fail(NOT_FOUND)
      if (form.serviceMode !== '1' && form.serviceMode !== '2') return fail('服务方式有误')
      // Mode 2 depends on the staff member's area, so it is refused until one is set; mode 1 has
      // no such condition.
      if (form.serviceMode === '2' && !s.areaInfo) return fail('请先设置定位地址')
      s.serviceMode = Number(form.serviceMode)
      return ok(true)
    },
    { required: ['id', 'serviceMode'] },
  ),
  adding('/merchant/addMerchantTechnician', true),
  adding('/merchant/addMerchantArtisan', false),
  editing('/merchant/editMerchantArtisan', []),
  editing('/merchant/editMerchantTechnician', ['avatarForWork', 'professionalTitle']),
  http.get(`${Settings.storageHost}/seed/staff/:name`, ({ params, request }) => {
    const name = String(params.name)
    // Clips are matched first because they need the range handling; QR names come next, and
    // whatever ends in .svg is drawn from the staff record.
    if (SEED_VIDEO.test(name)) return videoResponse(staffClip(), request.headers.get('range'))
    const code = /^qrcode_(\d+)\.png$/.exec(name)
    if (code) return new HttpResponse(claimCodePng(Number(code[1])), { headers: { 'content-type': 'image/png' } })
    const svg = name.endsWith('.svg') ? staffPictureSvg(name.slice(0, -4)) : null
    if (!svg) return new HttpResponse(null, { status: 404 })
    return new HttpResponse(svg, { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' } })
  }),
]

/**
 * A video file as a storage host answers: the whole file, or the one byte range asked for (players
 * ask for ranges, and some play nothing from a host that ignores them).
 */
function videoResponse(file: Uint8Array<ArrayBuffer>, range: string | null): HttpResponse<BodyInit> {
  const headers = { 'content-type': 'video/mp4', 'accept-ranges': 'bytes', 'cache-control': 'max-age=3600' }
  // Accepts a single byte range. Several ranges in one header, or another unit, do not match and
  // get the whole file.
  const asked = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null
  if (!asked || (asked[1] === '' && asked[2] === '')) return new HttpResponse(file, { headers: { ...headers, 'content-length': String(file.length) } })
  const size = file.length
  // "bytes=-N" is the last N bytes; an end past the file stops at its last byte.
  const start = asked[1] === '' ? Math.max(size - Number(asked[2]), 0) : Number(asked[1])
  // With 1000 bytes, "bytes=-200" gives 800 to 999, "bytes=900-" gives 900 to 999, and
  // "bytes=900-2000" is cut to the same end.
  const end = asked[1] === '' || asked[2] === '' ? size - 1 : Math.min(Number(asked[2]), size - 1)
  // A start at or past the size, or after the end, cannot be served; the 416 answer tells the
  // player the real size.
  if (start >= size || start > end) return new HttpResponse(null, { status: 416, headers: { 'content-range': `bytes */${size}` } })
  // `end` is the last byte wanted, but `slice` stops before its second argument: "bytes=0-99"
  // needs slice(0, 100) for 100 bytes.
  const part = file.slice(start, end + 1)
  return new HttpResponse(part, { status: 206, headers: { ...headers, 'content-length': String(part.length), 'content-range': `bytes ${start}-${end}/${size}` } })
}

// ---- Albums, fans and credentials ----

const MAX_ALBUM = 6

/** An album form value: "" or the JSON text of a list of texts; stored without the storage host. */
function readAlbum(value: string): string[] | string {
  // An empty text is a valid way to clear the album, so it must be handled before JSON.parse,
  // which would throw on it.
  if (value === '') return []
  let list: unknown
  try {
    list = JSON.parse(value)
  } catch {
    return '相册格式有误'
  }
  if (!Array.isArray(list) || !list.every((p) => typeof p === 'string' && p !== '')) return '相册格式有误'
  if (list.length > MAX_ALBUM) return `最多上传${MAX_ALBUM}张照片`
  // Full addresses on the storage host are cut to their path, so the album keeps one form
  // whichever the app sent; other texts stay as they are.
  return (list as string[]).map((p) => (p.startsWith(Settings.storageHost) ? p.slice(Settings.storageHost.length) : p))
}

function albumRoute(path: string, field: 'album' | 'albumForWork') {
  return route(
    path,
    ({ form, merchantId }) => {
      // Tests for undefined so that an empty value gets through to `readAlbum`, where it clears
      // the album.
      if (form[field] === undefined) return fail(`缺少参数：${field}`, 400)
      const s = findStaff(form.id, merchantId)
      if (!s) return fail(NOT_FOUND)
      const album = readAlbum(form[field])
      if (typeof album === 'string') return fail(album)
      // The new list replaces the old one as a whole; the app has to send the pictures it wants to
      // keep.
      s[field] = album
      return ok(true)
    },
    { required: ['id'] },
  )
}

/** The identity number rule of the real-name form. */
const ID_CARD = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dXx]$/

/**
 * The slash is part of the test, so a longer host name that merely begins with the same text does
 * not pass.
 */
const onStorage = (url: string): boolean => url.startsWith(`${Settings.storageHost}/`)

// Pushes into the exported array itself, so whoever imports `handlers` gets these routes together
// with the ones above.
handlers.push(
  albumRoute('/merchant/editMerchantArtisanAlbum', 'album'),
  albumRoute('/merchant/editMerchantArtisanAlbumForWork', 'albumForWork'),
  route(
    '/merchantArtisan/getFansList',
    ({ form, merchantId }) => {
      const s = findStaff(form.merchantArtisanId, merchantId)
      if (!s) return fail(NOT_FOUND)
      // Staff without an entry in the fans table get an empty page.
      return page(staffFans()[s.id] ?? [], form)
    },
    { required: ['merchantArtisanId', 'page', 'pageSize'] },
  ),
  route(
    '/merchantArtisan/getMerchantArtisanCredential',
    ({ form, merchantId }) => {
      const s = findStaff(form.id, merchantId)
      return s ? ok(credentialOf(s)) : fail(NOT_FOUND)
    },
    { required: ['id'] },
  ),
  route(
    '/merchant/applyRealNameAuth',
    ({ form, merchantId }) => {
      const s = findStaff(form.merchantArtisanId, merchantId)
      if (!s) return fail(NOT_FOUND)
      if (form.type !== '1') return fail('认证类型有误')
      if (form.realName.trim() === '') return fail('请输入真实姓名')
      if (!ID_CARD.test(form.idCard)) return fail('身份证号码格式有误')
      // A new request overwrites the earlier one, sets the state to 1 and clears the result text
      // left from the last decision.
      Object.assign(staffCredential(s), { realNameAuthState: 1, realNameAuthResult: '', realName: form.realName, idCard: form.idCard })
      return ok(true)
    },
    { required: ['merchantArtisanId', 'realName', 'idCard', 'type'] },
  ),
  route(
    '/merchant/applyRealFaceAuth',
    ({ form, merchantId }) => {
      const s = findStaff(form.merchantArtisanId, merchantId)
      if (!s) return fail(NOT_FOUND)
      if (!onStorage(form.selfie)) return fail('图片地址有误')
      const similarity = Number(form.similarity)
      // The text form is tested as well as the range, because Number() would read an empty text as
      // 0; 0 and 100 both pass.
      if (!DECIMAL.test(form.similarity) || similarity < 0 || similarity > 100) return fail('相似度有误')
      Object.assign(staffCredential(s), { realFaceAuthState: 1, realFaceAuthResult: '', selfie: form.selfie, similarity })
      return ok(true)
    },
    { required: ['merchantArtisanId', 'selfie', 'similarity'] },
  ),
  route(
    '/merchant/applyQualificationAuth',
    ({ form, merchantId }) => {
      const s = findStaff(form.merchantArtisanId, merchantId)
      if (!s) return fail(NOT_FOUND)
      // Unlike the selfie, which must be a full storage address, the certificate is one path: web
      // addresses and JSON lists are refused.
      if (/^https?:/i.test(form.certificate) || form.certificate.startsWith('[')) return fail('证书图片有误')
      Object.assign(staffCredential(s), { qualificationAuthState: 1, qualificationAuthResult: '', certificate: form.certificate })
      return ok(true)
    },
    { required: ['merchantArtisanId', 'certificate'] },
  ),
  route(
    '/basis/compareFace',
    ({ form }) => {
      if (!onStorage(form.urlA) || !onStorage(form.urlB)) return fail('图片地址有误')
      // A steady score per pair of pictures, 80.0 to 99.5 in halves; odd ones come as text.
      let h = 0
      // `>>> 0` keeps the running value an unsigned 32-bit number, so the remainder below cannot
      // be negative. The order of the two pictures matters: swapping them can change the score.
      for (const ch of form.urlA + form.urlB) h = (h * 31 + ch.charCodeAt(0)) >>> 0
      // A value of 45 leaves 5, so the score is 82.5, sent as text because 45 is odd; 80 leaves 0
      // and is sent as the number 80.
      const score = 80 + (h % 40) / 2
      return ok({ score: h % 2 ? String(score) : score })
    },
    { required: ['urlA', 'urlB'] },
  ),
)

// ---- Videos and the reliable certification ----

const VIDEO_KEYS = ['absoluteFilePath', 'relativeFilePath', 'absoluteCoverPath', 'relativeCoverPath', 'width', 'height', 'duration', 'size'] as const

/** A video record as the app sends it: the eight keys in order, its files on the storage. */
function readVideo(value: string, known: (StaffVideo | null | undefined)[] = []): StaffVideo | string {
  let record: unknown
  try {
    record = JSON.parse(value)
  } catch {
    return '视频信息有误'
  }
  // `typeof` also says "object" for null and for arrays, so both are ruled out before the keys are
  // read.
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return '视频信息有误'
  const r = record as Record<string, unknown>
  // Joining the keys compares names, number and order at once: a missing, extra or moved key is
  // refused.
  if (Object.keys(r).join() !== VIDEO_KEYS.join()) return '视频信息有误'
  // A video that is already saved may be sent again without a new upload, but both its paths must
  // match the same known record.
  const stored = known.some((v) => v && v.absoluteFilePath === r.absoluteFilePath && v.relativeFilePath === r.relativeFilePath)
  if (!stored && !(isUploaded(r.absoluteFilePath) && isUploaded(r.relativeFilePath))) return '视频信息有误'
  // The covers may be null at this point; a caller that needs them has to check further, as
  // `videoRoute` does.
  for (const k of ['absoluteCoverPath', 'relativeCoverPath'] as const) if (r[k] !== null && typeof r[k] !== 'string') return '视频信息有误'
  for (const k of ['width', 'height', 'duration', 'size'] as const) if (r[k] !== null && typeof r[k] !== 'number') return '视频信息有误'
  // The cast rests on the checks above: exact keys, known file paths, and text, numbers or null in
  // the remaining fields.
  return r as unknown as StaffVideo
}

/** Videos saved by the merchant wait for the platform's review before the profile shows them. */
export const staffVideoReviews = seedTable<{ id: number; field: 'video' | 'videoForWork'; video: StaffVideo; submittedAt: string }[]>('staffVideoReviews', () => [])

function videoRoute(path: string, field: 'video' | 'videoForWork') {
  return route(
    path,
    ({ form, merchantId }) => {
      const s = findStaff(form.id, merchantId)
      if (!s) return fail(NOT_FOUND)
      // Passes no known videos, so the files must be uploads; resending a saved record is not
      // enough here.
      const video = readVideo(form[field])
      if (typeof video === 'string') return fail(video)
      // `readVideo` lets a cover be null or any text, so the covers are held to the upload rule
      // here.
      if (!isUploaded(video.absoluteCoverPath) || !isUploaded(video.relativeCoverPath)) return fail('视频信息有误')
      // The staff record is left alone, so the details call goes on showing the present video.
      // Repeated submissions add further rows and do not replace earlier ones.
      staffVideoReviews().push({ id: s.id, field, video, submittedAt: new Date().toISOString() })
      return ok(true)
    },
    { required: ['id', field] },
  )
}

handlers.push(
  videoRoute('/merchant/editMerchantArtisanVideo', 'video'),
  videoRoute('/merchant/editMerchantArtisanVideoForWork', 'videoForWork'),
  route(
    '/merchant/applyReliableAuth',
    ({ form, merchantId }) => {
      // Both fields may be empty, meaning no pictures or no video, but leaving one out is an
      // error.
      for (const field of ['album', 'video']) if (form[field] === undefined) return fail(`缺少参数：${field}`, 400)
      if (!/^\d+$/.test(form.merchantArtisanId)) return fail('参数错误：merchantArtisanId', 400)
      const s = findStaff(form.merchantArtisanId, merchantId)
      if (!s) return fail(NOT_FOUND)
      const credential = staffCredential(s)
      // State 1 is the one this route sets below, so a second request is refused while the first
      // is still open.
      if (credential.reliableAuthState === 1) return fail('资料审核中，请勿重复提交')
      const album = readAlbum(form.album)
      if (typeof album === 'string') return fail(album)
      // `typeof` null is also "object", so this yields the saved video or null; a value of another
      // type counts as no saved video.
      const stored = typeof credential.reliableVideo === 'object' ? credential.reliableVideo : null
      // The saved video is passed as known, so a member can resubmit with the same clip and change
      // just the album.
      const video = form.video === '' ? null : readVideo(form.video, [stored])
      if (typeof video === 'string') return fail(video)
      // Written in one step after the album and the video have both passed, so a bad video cannot
      // leave a new album behind.
      Object.assign(credential, { reliableAuthState: 1, reliableAuthResult: '', reliableAlbum: album, reliableVideo: video })
      return ok(true)
    },
    { required: ['merchantArtisanId'] },
  ),
)
