/*
 * Answers location questions from the seeded `PLACES`. Converting a coordinate picks the nearest
 * place within 2000 metres, the nearby list returns matches within 50 km from near to far, and
 * suggestions match by keyword without any distance.
 */
import { fail, ok, route, type Form } from '../kit'
import { distanceMetres, PLACES, placeRecord } from '../seed/places'

// Geocoding and place search over the seeded places.

const NUMBER = /^-?\d+(\.\d+)?$/

/** The form's coordinate when both parts are numbers in range. */
function coordinate(form: Form): { latitude: number; longitude: number } | null {
  const { latitude, longitude } = form
  // A missing part is tested as an empty text, which the pattern rejects, so it yields null like a
  // malformed one. The limits themselves, 90 and 180, are accepted.
  if (!NUMBER.test(latitude ?? '') || !NUMBER.test(longitude ?? '')) return null
  const lat = Number(latitude)
  const lng = Number(longitude)
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { latitude: lat, longitude: lng } : null
}

/** A search the server refuses: the reason sits inside the reply's response. */
function searchRefused(reason: string) {
  return { code: 1, message: '搜索失败', response: { message: reason } }
}

/**
 * An empty keyword matches every place, so a nearby search without one lists everything in range.
 */
const matches = (keyword: string) => (p: (typeof PLACES)[number]) =>
  keyword === '' || p.name.includes(keyword) || p.address.includes(keyword)

const MAX_KEYWORD = 30

export const handlers = [
  route(
    '/area/convertLocation',
    ({ form }) => {
      const at = coordinate(form)
      if (!at) return fail('坐标有误')
      const nearest = PLACES.map((p) => ({ p, d: distanceMetres(at.latitude, at.longitude, p.latitude, p.longitude) }))
        .filter((x) => x.d <= 2000)
        .sort((a, b) => a.d - b.d)[0]
      // With no place close enough the reply is still a success, carrying null.
      return ok(nearest ? placeRecord(nearest.p) : null)
    },
    { required: ['longitude', 'latitude'] },
  ),

  route(
    '/basis/getNearbyAddresList',
    ({ form }) => {
      const at = coordinate(form)
      if (!at) return searchRefused('定位坐标有误')
      const keyword = (form.keyword ?? '').trim()
      if (keyword.length > MAX_KEYWORD) return searchRefused('关键字过长')
      const rows = PLACES.filter(matches(keyword))
        .map((p) => ({ p, d: distanceMetres(at.latitude, at.longitude, p.latitude, p.longitude) }))
        .filter((x) => x.d <= 50_000)
        .sort((a, b) => a.d - b.d)
        .map((x) => placeRecord(x.p))
      return ok(rows)
    },
    { required: ['longitude', 'latitude'] },
  ),

  route('/basis/getSearchSuggestion', ({ form }) => {
    // Must come before `trim`, which would throw on undefined.
    if (form.keyword === undefined) return fail('缺少参数：keyword', 400)
    const keyword = form.keyword.trim()
    if (keyword.length > MAX_KEYWORD) return searchRefused('关键字过长')
    // Without this line a blank keyword would match, and return, every place.
    if (keyword === '') return ok([])
    return ok(PLACES.filter(matches(keyword)).map(placeRecord))
  }),
]
