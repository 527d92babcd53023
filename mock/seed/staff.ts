/*
 * Builds the seeded staff of two stores and answers lookups, list rows, additions, credentials and
 * followers from it. Short plans are expanded into full records by `record`, a few of those are
 * then bent into special cases by id, and the result becomes the `staff` table. Credentials live
 * in a second table derived from the flags on the staff records, so their seed reads `staff()`
 * first, and a member without an entry gets one when it is first asked for. Staff ids tie the
 * tables together: the variants, the credentials, the fans and the project sellers in the store
 * projects seed all refer to members by number.
 */
import { Settings } from '../../src/module_constant/settings'
import { seedTable } from '../db'
import { CITIES } from './cities'
import { SEED_ARTISANS } from './orders'

// The stores' staff: technicians and assistants with their whole profile, as the details call answers
// it. The list rows are cut from the same records, so list and details never disagree.

export interface StaffVideo {
  /**
   * The absolute paths are the relative ones with `Settings.storageHost` in front, so each pair
   * has to change together.
   */
  absoluteFilePath: string
  relativeFilePath: string
  absoluteCoverPath: string
  relativeCoverPath: string
  width: number
  height: number
  duration: number
  size: number
}

/**
 * A county together with the city and province above it. Longitude and latitude are the county's
 * own point from `COUNTIES`, not the member's position.
 */
export interface StaffArea {
  provinceId: number
  provinceName: string
  cityId: number
  cityName: string
  countyId: number
  countyName: string
  longitude: number
  latitude: number
  refreshTime: string
}

/**
 * A home address that repeats the area's province, city and county fields flat, beside a
 * coordinate of its own.
 */
export interface StaffResident {
  name: string
  address: string
  houseNumber: string
  provinceId: number
  provinceName: string
  cityId: number
  cityName: string
  countyId: number
  countyName: string
  longitude: number
  latitude: number
}

/**
 * The optional fields are left off the object when there is no value, rather than set to null or
 * undefined, so readers have to test for their presence.
 */
export interface StaffRecord {
  id: number
  merchantId: number
  merchantName: string
  /** The claiming member; 0 while unclaimed. */
  memberId: number
  /** The claiming member's mobile; "" while unclaimed. */
  mobile: string
  nickName: string
  gender: number
  age: number
  birthday: string
  height: number
  weight: number
  avatar: string
  avatarForWork: string
  album: string[]
  albumForWork: string[]
  professionalTitle: string
  tag: string[]
  introduction: string
  viewNumber: number
  fansNumber: number
  skillNumber: number
  orderQuantity: number
  reviewScore: number
  isTechnician: boolean
  /** 0 not submitted, 1 under review, 2 passed, 3 rejected. */
  verifyState: number
  /**
   * For seeded members this follows `verifyState`: true exactly when the state is 2.
   */
  isAvatarAuth: boolean
  isRealFaceAuth: boolean
  isRealNameAuth: boolean
  isContractAuth: boolean
  isReliableAuth: boolean
  isQualificationAuth: boolean
  /**
   * Filled together with `identityCard` when the seeded member has passed the real-name check;
   * both are "" otherwise.
   */
  realname: string
  identityCard: string
  cityId: number
  countyId: number
  /** Absent for a member whose order radius was never set. */
  serviceRadius?: number
  /** One member lacks a coordinate: the map places no pin for it. */
  longitude?: number
  latitude: number
  areaInfo?: StaffArea
  residentLocation?: StaffResident
  video?: StaffVideo
  videoForWork?: StaffVideo
  /** 1 at the store, 2 at the customer's place. */
  serviceMode: number
  isOnlyHome: boolean
  isPause: boolean
  isOnSale: boolean
  isQuality: boolean
  createOn: string
}

/**
 * Counties by city id, each as id, name, longitude, latitude, with longitude first. Plans point at
 * a county by its position in the list, so reordering a list moves members to another county.
 */
const COUNTIES: Record<number, [number, string, number, number][]> = {
  310100: [
    [310104, '徐汇区', 121.43676, 31.18831],
    [310106, '静安区', 121.44793, 31.22902],
    [310115, '浦东新区', 121.54434, 31.22178],
  ],
  320500: [
    [320508, '姑苏区', 120.61725, 31.33607],
    [320571, '工业园区', 120.72318, 31.32406],
  ],
}

/**
 * `county` is an index into the city's list, not a county id. The city must exist both in `CITIES`
 * and in `COUNTIES`, and the index must be within the list; otherwise the property access or the
 * destructuring throws while seeding.
 */
function area(cityId: number, county: number): StaffArea {
  const city = CITIES.find((c) => c.id === cityId)!
  const [countyId, countyName, longitude, latitude] = COUNTIES[cityId][county]
  // The province id is the city id with its last four digits zeroed: 310100 / 10000 floors to 31,
  // which gives 310000.
  return { provinceId: Math.floor(cityId / 10000) * 10000, provinceName: city.provinceName, cityId, cityName: city.name, countyId, countyName, longitude, latitude, refreshTime: '2026-12-26 09:30:00' }
}

/**
 * The home lies slightly off the county's point (0.004 degrees east, 0.003 south), so the two
 * coordinates of one member can be told apart.
 */
function resident(a: StaffArea, name: string, address: string, houseNumber: string): StaffResident {
  const { provinceId, provinceName, cityId, cityName, countyId, countyName, longitude, latitude } = a
  return { name, address, houseNumber, provinceId, provinceName, cityId, cityName, countyId, countyName, longitude: longitude + 0.004, latitude: latitude - 0.003 }
}

/**
 * Gives a path without a host. Fields that need a full address put `Settings.storageHost` in front
 * themselves.
 */
export const staffPicture = (name: string): string => `/seed/staff/${name}.svg`

/**
 * The file name has to keep the form that `SEED_VIDEO` in staff_clip.ts matches, such as
 * video_base_30001.mp4, because the storage serves the shared clip under those names.
 */
function video(id: number, kind: 'base' | 'work'): StaffVideo {
  const file = `/seed/staff/video_${kind}_${id}.mp4`
  const cover = staffPicture(`cover_${kind}_${id}`)
  return { absoluteFilePath: `${Settings.storageHost}${file}`, relativeFilePath: file, absoluteCoverPath: `${Settings.storageHost}${cover}`, relativeCoverPath: cover, width: 720, height: 1280, duration: 15, size: 2_048_000 }
}

/**
 * Pictures are numbered from 1, so a count of 2 for 30001 gives life_30001_1 and life_30001_2; a
 * count of 0 gives an empty album.
 */
const album = (id: number, kind: 'life' | 'work', count: number): string[] => Array.from({ length: count }, (_, i) => staffPicture(`${kind}_${id}_${i + 1}`))

/**
 * The short form of a seeded member. A flag left out counts as false in `record`, and a member
 * without `city` gets no area and zero coordinates.
 */
interface Plan {
  name: string
  gender: 1 | 2
  technician: boolean
  verify: number
  /**
   * The mobile of the claiming member. Its presence alone also gives the record a non-zero
   * `memberId`.
   */
  claimed?: string
  realName?: boolean
  face?: boolean
  qualification?: boolean
  reliable?: boolean
  quality?: boolean
  onSale?: boolean
  pause?: boolean
  /**
   * City id, then the index of the county in that city's `COUNTIES` list.
   */
  city?: [number, number]
  resident?: boolean
  mode: 1 | 2
  /**
   * The number of life pictures, then of work pictures.
   */
  albums: [number, number]
  videos?: boolean
  onlyHome?: boolean
  title: string
  tags: string[]
  /**
   * Also drives the views, the fans, the score and whether there is an introduction. 126 orders
   * give 126 * 7 + 13 = 895 views and 42 fans; 0 orders give a score of 0 and an empty
   * introduction.
   */
  orders: number
}

/**
 * The position in this list decides the id: the first is 30001 and the fourteenth 30014. Inserting
 * or removing a plan in the middle shifts the later ids away from the variants and project sellers
 * that name them, and a fifteenth plan would take 30015, which is the first id of the other store.
 */
const PLANS_20001: Plan[] = [
  { name: '李梦瑶', gender: 2, technician: true, verify: 2, claimed: '13761820001', realName: true, face: true, qualification: true, reliable: true, quality: true, onSale: true, city: [310100, 0], resident: true, mode: 2, albums: [6, 5], videos: true, title: '高级理疗师', tags: ['手法专业', '准时守约', '耐心细致'], orders: 126 },
  { name: '王思雨', gender: 2, technician: true, verify: 2, claimed: '13761820002', realName: true, face: true, quality: false, onSale: true, city: [310100, 1], mode: 1, albums: [3, 2], title: '足疗师', tags: ['力度适中'], orders: 88 },
  { name: '赵雅琪', gender: 2, technician: true, verify: 1, realName: false, onSale: false, city: [310100, 2], mode: 1, albums: [1, 0], title: '', tags: [], orders: 12 },
  { name: '陈嘉怡', gender: 2, technician: true, verify: 2, claimed: '13761820004', realName: true, qualification: true, quality: true, onSale: true, pause: true, city: [320500, 0], resident: true, mode: 2, albums: [4, 4], videos: true, onlyHome: true, title: 'SPA护理师', tags: ['热情', '专业'], orders: 64 },
  { name: '周子轩', gender: 1, technician: true, verify: 3, claimed: '13761820005', realName: true, onSale: false, city: [320500, 1], mode: 1, albums: [0, 0], title: '推拿师', tags: ['手法扎实'], orders: 0 },
  { name: '林晓雪', gender: 2, technician: false, verify: 2, claimed: '13761820006', realName: true, face: true, qualification: true, reliable: true, quality: true, onSale: true, city: [310100, 0], mode: 1, albums: [5, 6], title: '', tags: ['贴心'], orders: 47 },
  { name: '吴佳琪', gender: 2, technician: false, verify: 0, onSale: false, city: [310100, 1], mode: 1, albums: [0, 0], title: '', tags: [], orders: 0 },
  { name: '李浩然', gender: 1, technician: true, verify: 2, realName: true, qualification: true, onSale: true, mode: 1, albums: [2, 1], title: '康复理疗师', tags: ['稳重'], orders: 23 },
  { name: '孙悦', gender: 2, technician: true, verify: 2, claimed: '13761820009', realName: true, face: true, onSale: true, city: [310100, 2], resident: true, mode: 2, albums: [6, 6], videos: true, title: '美容师', tags: ['细心', '有亲和力'], orders: 75 },
  { name: '钱文博', gender: 1, technician: false, verify: 1, onSale: false, pause: true, city: [320500, 0], mode: 1, albums: [1, 1], title: '', tags: [], orders: 5 },
  { name: '郑欣怡', gender: 2, technician: true, verify: 2, realName: true, qualification: true, reliable: true, onSale: true, city: [310100, 0], mode: 1, albums: [3, 3], title: '中医推拿师', tags: ['准时守约'], orders: 51 },
  { name: '何静', gender: 2, technician: false, verify: 3, claimed: '13761820012', face: true, onSale: false, city: [310100, 1], mode: 1, albums: [2, 0], title: '', tags: [], orders: 3 },
  { name: '冯子豪', gender: 1, technician: true, verify: 0, onSale: false, quality: true, city: [320500, 1], mode: 1, albums: [0, 0], title: '', tags: [], orders: 0 },
  { name: '许诺', gender: 2, technician: true, verify: 2, claimed: '13761820014', realName: true, face: true, qualification: true, onSale: true, city: [310100, 2], mode: 1, albums: [4, 2], title: '芳疗师', tags: ['温柔'], orders: 39 },
]

/**
 * These get the ids from 30015 on, directly after the first store's.
 */
const PLANS_20002: Plan[] = [
  { name: '高远', gender: 1, technician: true, verify: 2, realName: true, onSale: true, city: [310100, 0], mode: 1, albums: [1, 1], title: '推拿师', tags: [], orders: 9 },
  { name: '罗婷', gender: 2, technician: false, verify: 1, onSale: false, city: [310100, 1], mode: 1, albums: [0, 0], title: '', tags: [], orders: 0 },
  { name: '梁晨', gender: 1, technician: true, verify: 0, onSale: false, city: [320500, 0], mode: 1, albums: [0, 0], title: '', tags: [], orders: 0 },
]

const MERCHANT_NAMES: Record<number, string> = { 20001: '悦享养生会所（徐汇店）', 20002: '舒心足道（静安店）' }

/**
 * Varied values come from remainders of the id instead of random numbers, so each seeding gives
 * the same people. For 30001, `id % 9` is 4 and `id % 10` is 1: age 26, born 2000-05-11. The month
 * stays within 1 to 9 and the day within 10 to 19, which is why the fixed digits in the birthday
 * text always form a valid date, and age plus birth year always makes 2026.
 */
function record(merchantId: number, id: number, p: Plan, index: number): StaffRecord {
  const a = p.city ? area(p.city[0], p.city[1]) : undefined
  // A member who also appears among the orders' artisans takes the avatar from there, so both
  // places show the same picture; the others get one named after their id.
  const seeded = SEED_ARTISANS.find((s) => s.id === id)
  // Each later plan was created one day earlier, starting from 2026-12-20 in each store. Date and
  // text both use UTC, so the result does not depend on the machine's time zone.
  const created = new Date(Date.UTC(2026, 11, 20, 2, 0, 0) - index * 86_400_000)
  return {
    id,
    merchantId,
    merchantName: MERCHANT_NAMES[merchantId],
    memberId: p.claimed ? 60000 + (id % 1000) : 0,
    mobile: p.claimed ?? '',
    nickName: p.name,
    gender: p.gender,
    age: 22 + (id % 9),
    birthday: `${2004 - (id % 9)}-0${1 + (id % 9)}-1${id % 10}`,
    height: p.gender === 2 ? 160 + (id % 8) : 172 + (id % 8),
    weight: p.gender === 2 ? 48 + (id % 6) : 65 + (id % 6),
    avatar: seeded?.avatar ?? staffPicture(`avatar_${id}`),
    avatarForWork: staffPicture(`work_avatar_${id}`),
    album: album(id, 'life', p.albums[0]),
    albumForWork: album(id, 'work', p.albums[1]),
    professionalTitle: p.title,
    tag: p.tags,
    introduction: p.orders > 0 ? `从业${2 + (id % 5)}年，擅长${p.technician ? '经络推拿与肩颈调理' : '服务引导与客户陪伴'}，服务细致周到。` : '',
    viewNumber: p.orders * 7 + 13,
    fansNumber: Math.floor(p.orders / 3),
    skillNumber: p.technician ? 1 + (id % 4) : 0,
    orderQuantity: p.orders,
    reviewScore: p.orders > 0 ? 4.5 + (id % 5) / 10 : 0,
    isTechnician: p.technician,
    verifyState: p.verify,
    isAvatarAuth: p.verify === 2,
    isRealFaceAuth: p.face ?? false,
    isRealNameAuth: p.realName ?? false,
    isContractAuth: false,
    isReliableAuth: p.reliable ?? false,
    isQualificationAuth: p.qualification ?? false,
    realname: p.realName ? p.name : '',
    identityCard: p.realName ? `3101041996${String(id).slice(-4)}12X` : '',
    cityId: a?.cityId ?? 0,
    countyId: a?.countyId ?? 0,
    serviceRadius: a ? 5 : 0,
    longitude: a?.longitude ?? 0,
    latitude: a?.latitude ?? 0,
    ...(a ? { areaInfo: a } : {}),
    ...(a && p.resident ? { residentLocation: resident(a, '阳光花园', `${a.cityName}${a.countyName}漕溪北路88号`, `${3 + (id % 5)}号楼${100 + (id % 30)}室`) } : {}),
    ...(p.videos ? { video: video(id, 'base'), videoForWork: video(id, 'work') } : {}),
    serviceMode: p.mode,
    isOnlyHome: p.onlyHome ?? false,
    isPause: p.pause ?? false,
    isOnSale: p.onSale ?? false,
    isQuality: p.quality ?? false,
    createOn: `${created.toISOString().slice(0, 10)} 10:00:00`,
  }
}

// Positions the staff location map is tried on: one at 人民广场 with a 5 km radius, one never located
// (0/0, 李浩然 has no area), one whose radius was never set, one lacking its longitude.
const LOCATION_VARIANTS: Record<number, (s: StaffRecord) => void> = {
  // Replaces the record's own coordinate only; `areaInfo` keeps the county's point.
  30011: (s) => Object.assign(s, { latitude: 31.228816, longitude: 121.475164, serviceRadius: 5 }),
  // The coordinate is already 0/0 for want of a city. What changes is the radius, from 0 to 3, so
  // a radius is present without a position.
  30008: (s) => Object.assign(s, { latitude: 0, longitude: 0, serviceRadius: 3 }),
  // Deleting removes the key itself, which is a different case from a radius of 0.
  30012: (s) => delete s.serviceRadius,
  // The latitude stays, and `areaInfo` still holds both values, so code that falls back on the
  // area would find a point.
  30014: (s) => delete s.longitude,
}

/**
 * Ids must be unique across the stores, not just within one, since the credential and fan tables
 * are keyed by staff id alone.
 */
function seedStaff(): StaffRecord[] {
  const rows = [
    ...PLANS_20001.map((p, i) => record(20001, 30001 + i, p, i)),
    ...PLANS_20002.map((p, i) => record(20002, 30015 + i, p, i)),
  ]
  // Runs after the records are built because the variants edit finished rows in place; ids without
  // a variant are skipped by the optional call.
  for (const row of rows) LOCATION_VARIANTS[row.id]?.(row)
  return rows
}

/**
 * `staff` is a function that returns the rows. `addStaff` pushes into the array it gets from it
 * and relies on later calls returning that same array.
 */
export const staff = seedTable<StaffRecord[]>('staff', seedStaff)

/** The store's staff member, or undefined (another store's id counts as none). */
export function findStaff(id: string | number | undefined, merchantId: number | null): StaffRecord | undefined {
  // Ids from a request may be text, so "30001" and 30001 find the same member. A missing or
  // non-numeric id becomes NaN, which equals nothing, and a null `merchantId` matches no record
  // either.
  const n = Number(id)
  return staff().find((s) => s.id === n && s.merchantId === merchantId)
}

/** A staff row as the lists answer it. */
export function staffRow(s: StaffRecord): Record<string, unknown> {
  // `isVerify` does not exist on the record; it is worked out here as `verifyState === 2`, so
  // states 0, 1 and 3 all read as not verified.
  const { id, merchantId, memberId, nickName, gender, age, avatar, avatarForWork, isRealFaceAuth, isRealNameAuth, isQualificationAuth, isReliableAuth, areaInfo, isPause, isOnSale, orderQuantity, isTechnician, isQuality, verifyState } = s
  return { id, merchantId, memberId, nickName, gender, age, avatar, avatarForWork, isVerify: verifyState === 2, isRealFaceAuth, isRealNameAuth, isQualificationAuth, isReliableAuth, ...(areaInfo ? { areaInfo } : {}), isPause, isOnSale, orderQuantity, isTechnician, isQuality, verifyState }
}

/** The profile a store enters for a new staff member. */
export interface NewStaffProfile {
  nickName: string
  gender: number
  birthday: string
  age: number
  height: number
  weight: number
  avatar: string
  tag: string[]
}

/** A new member of the store: under review, unclaimed, off sale. */
export function addStaff(merchantId: number, merchantName: string, technician: boolean, p: NewStaffProfile): StaffRecord {
  const rows = staff()
  // The highest id over both stores' rows plus one: 30018 right after seeding. The 30000 keeps the
  // result at 30001 when the table is empty, where `Math.max` without arguments would give
  // -Infinity.
  const id = Math.max(30000, ...rows.map((r) => r.id)) + 1
  const now = new Date()
  // `areaInfo` and `serviceRadius` are left out, so the list row of a new member carries no area,
  // while the coordinate starts at 0/0. The creation time is taken from the local clock, unlike
  // the seeded rows.
  const row: StaffRecord = {
    id,
    merchantId,
    merchantName,
    memberId: 0,
    mobile: '',
    ...p,
    avatarForWork: '',
    album: [],
    albumForWork: [],
    professionalTitle: '',
    introduction: '',
    viewNumber: 0,
    fansNumber: 0,
    skillNumber: 0,
    orderQuantity: 0,
    reviewScore: 0,
    isTechnician: technician,
    verifyState: 1,
    isAvatarAuth: false,
    isRealFaceAuth: false,
    isRealNameAuth: false,
    isContractAuth: false,
    isReliableAuth: false,
    isQualificationAuth: false,
    realname: '',
    identityCard: '',
    cityId: 0,
    countyId: 0,
    latitude: 0,
    longitude: 0,
    serviceMode: 1,
    isOnlyHome: false,
    isPause: false,
    isOnSale: false,
    isQuality: false,
    createOn: `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')} ${now.toTimeString().slice(0, 8)}`,
  }
  rows.push(row)
  return row
}

// ---- Credentials and fans ----

/** What the credential call holds besides the record's flags: the applications and their reviews. */
export interface StaffCredential {
  /** 0 never applied, 1 under review, 2 passed, 3 rejected (the flag stays false until passed). */
  realNameAuthState: number
  realNameAuthResult: string
  realName: string
  idCard: string
  selfie: string
  /**
   * Present only once there is a face comparison; seeded values run from 80 to 95 in steps of 2.5
   * unless a variant sets another.
   */
  similarity?: number
  realFaceAuthState: number
  realFaceAuthResult: string
  qualificationAuthState: number
  qualificationAuthResult: string
  certificate: string
  reliableAuthState: number
  reliableAuthResult: string
  reliableAlbum: string[]
  reliableVideo: StaffVideo | null
}

/**
 * Derives the applications from the record's flags, so it can only yield state 2 or 0; states 1
 * and 3 come from `CREDENTIAL_VARIANTS`. The similarity follows from the id: 30006 % 7 is 4, which
 * gives 80 + 4 * 2.5 = 90.
 */
function seedCredential(s: StaffRecord): StaffCredential {
  const passed = (held: boolean) => (held ? 2 : 0)
  return {
    realNameAuthState: passed(s.isRealNameAuth),
    realNameAuthResult: s.isRealNameAuth ? '审核通过' : '',
    realName: s.realname,
    // A number that passes the form's rule (18 characters).
    idCard: s.isRealNameAuth ? `31010419960315${String(s.id % 1000).padStart(3, '0')}X` : '',
    selfie: s.isRealFaceAuth ? `${Settings.storageHost}${staffPicture(`avatar_${s.id}`)}` : '',
    ...(s.isRealFaceAuth ? { similarity: 80 + (s.id % 7) * 2.5 } : {}),
    realFaceAuthState: passed(s.isRealFaceAuth),
    realFaceAuthResult: s.isRealFaceAuth ? '审核通过' : '',
    qualificationAuthState: passed(s.isQualificationAuth),
    qualificationAuthResult: s.isQualificationAuth ? '审核通过' : '',
    certificate: s.isQualificationAuth ? staffPicture(`certificate_${s.id}`) : '',
    reliableAuthState: passed(s.isReliableAuth),
    reliableAuthResult: s.isReliableAuth ? '审核通过' : '',
    reliableAlbum: s.isReliableAuth ? [1, 2, 3].map((n) => staffPicture(`life_${s.id}_${n}`)) : [],
    reliableVideo: s.isReliableAuth ? video(s.id, 'base') : null,
  }
}

// 李梦瑶 (30001) holds all three with a similarity of 91.5; 赵雅琪 (30003) has all three under review.
const CREDENTIAL_VARIANTS: Record<number, Partial<StaffCredential>> = {
  30001: { similarity: 91.5 },
  30003: {
    realNameAuthState: 1,
    realName: '赵雅琪',
    idCard: '310104199803150026',
    realFaceAuthState: 1,
    selfie: `${Settings.storageHost}${staffPicture('avatar_30003')}`,
    similarity: 84,
    qualificationAuthState: 1,
    certificate: staffPicture('certificate_30003'),
  },
  // The reliable certification in its other states: under review (王思雨), rejected (陈嘉怡), and a
  // reply with empty texts for the album and the video (孙悦).
  30002: { reliableAuthState: 1, reliableAlbum: [1, 2, 3].map((n) => staffPicture(`life_30002_${n}`)), reliableVideo: video(30002, 'base') },
  30004: { reliableAuthState: 3, reliableAuthResult: '照片不够清晰', reliableAlbum: [1, 2, 3].map((n) => staffPicture(`life_30004_${n}`)), reliableVideo: video(30004, 'base') },
  30009: { reliableAlbum: '' as unknown as string[], reliableVideo: '' as unknown as null },
}

export const staffCredentials = seedTable<Record<number, StaffCredential>>('staffCredentials', () => {
  const table: Record<number, StaffCredential> = {}
  // The variant is spread last so that its fields replace the derived ones; spreading undefined
  // for a member without a variant adds nothing. The merge is shallow, so an album or video in a
  // variant replaces the whole value.
  for (const s of staff()) table[s.id] = { ...seedCredential(s), ...CREDENTIAL_VARIANTS[s.id] }
  return table
})

/** A member's applications; a member added since the seed starts with none. */
export function staffCredential(s: StaffRecord): StaffCredential {
  // The new entry is stored as well as returned, so later changes to it are kept. A stored entry
  // is not derived again: code that changes a flag on the record has to update the matching state
  // here for the two to agree.
  return (staffCredentials()[s.id] ??= seedCredential(s))
}

/** The credential call's answer: the record's flags and the applications. */
export function credentialOf(s: StaffRecord): Record<string, unknown> {
  const c = staffCredential(s)
  // The flags come from the staff record and the states from the application, so a member under
  // review answers with state 1 beside a false flag. `isMobileAuth` has no field of its own and is
  // true for claimed members.
  return {
    id: s.id,
    merchantId: s.merchantId,
    merchantName: s.merchantName,
    memberId: s.memberId,
    isRealNameAuth: s.isRealNameAuth,
    isRealFaceAuth: s.isRealFaceAuth,
    isQualificationAuth: s.isQualificationAuth,
    isReliableAuth: s.isReliableAuth,
    isMobileAuth: s.memberId > 0,
    ...c,
  }
}

export interface StaffFan {
  id: number
  nickName: string
  avatar: string
  createOn: string
}

const FAN_NAMES = ['小雨', '安然', '木子', '晴天', '阿杰', '糖糖', '一一', '乐乐', '小北', '七七', '豆豆', '可可']

/**
 * Builds the list without randomness, so ids, names and times are the same on each seeding.
 */
function fans(staffId: number, count: number): StaffFan[] {
  // Newest first; the first of 30001 followed at 2024-03-05 14:07:09.
  const first = Date.UTC(2024, 2, 5, 14, 7, 9)
  return Array.from({ length: count }, (_, i) => {
    // Each fan followed about 26 hours before the previous one. The extra 0 to 291 seconds vary
    // the clock time but are far too small to upset the order: the second fan lands at 2024-03-04
    // 12:05:32.
    const at = new Date(first - i * 26 * 3_600_000 - (i % 4) * 97_000)
    const stamp = at.toISOString().slice(0, 19).replace('T', ' ')
    // Each staff member has a block of 100 fan ids: 30001 starts at 70100 and 30002 at 70200, so a
    // list longer than 100 would run into the next block. Names repeat after twelve, and from then
    // on the index is appended to keep them distinct, as in 小雨12.
    return { id: 70000 + (staffId % 100) * 100 + i, nickName: `${FAN_NAMES[i % FAN_NAMES.length]}${i >= FAN_NAMES.length ? i : ''}`, avatar: staffPicture(`fan_${staffId}_${i + 1}`), createOn: stamp }
  })
}

/** Followers by staff id: 23 for 30001, 15 for 30002, 18 for 30003, none for the others. */
export const staffFans = seedTable<Record<number, StaffFan[]>>('staffFans', () => ({ 30001: fans(30001, 23), 30002: fans(30002, 15), 30003: fans(30003, 18) }))
