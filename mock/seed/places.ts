/*
 * Builds a table of places when the module loads, turns a row into an area record, and measures
 * the distance between two points. Each row looks up its city to compose the full address, so an
 * unknown city id makes the import itself throw. The record builder looks the city up again, for
 * names the row doesn't hold.
 */
import { cityById } from './cities'

// The places the stand-in's geocoding and place searches know (GCJ-02), in three cities of the city
// table. The service address list reads the same rows.
export interface SeedPlace {
  cityId: number
  countyId: number
  countyName: string
  name: string
  address: string
  shortAddress: string
  longitude: number
  latitude: number
}

/**
 * Takes longitude before latitude, the reverse of distanceMetres; both are plain numbers, so a
 * swap still compiles.
 */
const p = (cityId: number, countyId: number, countyName: string, name: string, shortAddress: string, longitude: number, latitude: number): SeedPlace => {
  const city = cityById(cityId)
  if (!city) throw new Error(`no city ${cityId}`)
  // A city that shares its province's name is written once, so the address doesn't start with the
  // name twice.
  const province = city.provinceName === city.name ? city.name : `${city.provinceName}${city.name}`
  return { cityId, countyId, countyName, name, address: `${province}${countyName}${shortAddress}`, shortAddress, longitude, latitude }
}

export const PLACES: readonly SeedPlace[] = [
  p(310100, 310101, '黄浦区', '人民广场', '人民大道120号', 121.475164, 31.228816),
  p(310100, 310101, '黄浦区', '南京东路步行街', '南京东路300号', 121.480237, 31.236213),
  p(310100, 310106, '静安区', '静安寺', '南京西路1686号', 121.445543, 31.223408),
  p(310100, 310104, '徐汇区', '徐家汇美罗城', '肇嘉浜路1111号', 121.437398, 31.194542),
  p(310100, 310115, '浦东新区', '陆家嘴中心绿地', '陆家嘴环路1号', 121.503456, 31.238125),
  p(310100, 310115, '浦东新区', '世纪公园', '锦绣路1001号', 121.551637, 31.219282),
  p(310100, 310105, '长宁区', '中山公园', '长宁路780号', 121.416782, 31.222086),
  p(330100, 330106, '西湖区', '西湖断桥', '北山街1号', 120.151764, 30.258892),
  p(330100, 330102, '上城区', '湖滨银泰in77', '延安路258号', 120.163543, 30.256722),
  p(330100, 330106, '西湖区', '浙江大学玉泉校区', '浙大路38号', 120.129578, 30.265376),
  p(330100, 330104, '滨江区', '星光大道', '江南大道228号', 120.215367, 30.210451),
  p(320500, 320508, '姑苏区', '观前街', '观前街88号', 120.629321, 31.312435),
  p(320500, 320508, '姑苏区', '拙政园', '东北街178号', 120.633071, 31.327046),
  p(320500, 320571, '工业园区', '金鸡湖李公堤', '李公堤1号', 120.691566, 31.299682),
  p(320500, 320506, '吴中区', '苏州湾文化中心', '吴中大道1999号', 120.607419, 31.169879),
]

/** The place as the server answers it (an area record). */
export function placeRecord(place: SeedPlace): Record<string, unknown> {
  // Rows made by p have already passed this lookup; a SeedPlace built by hand with an unknown city
  // would fail below.
  const city = cityById(place.cityId)!
  // The province id keeps the first two digits of the city id: 330100 gives 33, then 330000.
  return {
    countryId: 1,
    countryName: '中国',
    provinceId: Math.floor(place.cityId / 10000) * 10000,
    provinceName: city.provinceName,
    cityId: city.id,
    cityName: city.name,
    countyId: place.countyId,
    countyName: place.countyName,
    longitude: place.longitude,
    latitude: place.latitude,
    name: place.name,
    address: place.address,
    shortAddress: place.shortAddress,
  }
}

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = 6371000
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  // Haversine formula, on angles in radians.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can push the root just above 1, where asin returns NaN, hence the cap. One degree of
  // latitude gives about 111195.
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(a)))
}
