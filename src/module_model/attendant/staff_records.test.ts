/*
 * Checks the staff models against complete sample records: what is read is written back, and a
 * wrongly typed value fails at a known path. Most failure cases take a valid record, replace one
 * value with withValue and compare the path reported by failingPath, where undefined means that
 * decoding succeeded. The schedule cases cover the flat list built for saving. The sample records
 * are shared between cases, so a change to one can affect several tables.
 */
import { describe, expect, it } from 'vitest'
import { failingPath, withValue } from '../testing'
import { ArtisanDetailsModel } from '../artisan_details_model'
import { ArtisanModel } from '../artisan_model'
import { FileItemModel } from '../file_item_model'
import { CredentialModel } from './credential_model'
import { FansModel } from './fans_model'
import { flattenSchedule, ScheduleModel } from './schedule_model'
import { ServiceStatisticsModel } from './service_statistics_model'

/**
 * Used as a profile's work video, as the reliable video and on its own. One case below compares
 * key lists in order, so the order of these eight keys matters too.
 */
const video = {
  absoluteFilePath: 'https://oss.velora.cn/video/88120/work.mp4',
  relativeFilePath: 'video/88120/work.mp4',
  absoluteCoverPath: 'https://oss.velora.cn/video/88120/work-cover.jpg',
  relativeCoverPath: 'video/88120/work-cover.jpg',
  width: 720,
  height: 1280,
  duration: 15,
  size: 4823311,
}

/**
 * Names every field of the profile schema. The fractional radius, the empty work album and the
 * null video each exercise a different path through the round trip.
 */
const artisanDetails = {
  id: 88120,
  merchantId: 3051,
  merchantName: '悦享养生会所（徐汇店）',
  memberId: 0,
  age: 28,
  gender: 2,
  birthday: '1996-03-12',
  height: 165,
  weight: 50,
  nickName: '李娜',
  avatar: '/artisan/88120/avatar.jpg',
  avatarForWork: '/artisan/88120/work.jpg',
  album: ['/artisan/88120/a1.jpg', '/artisan/88120/a2.jpg'],
  albumForWork: [],
  professionalTitle: '高级理疗师',
  tag: ['手法专业', '准时', '温柔'],
  viewNumber: 1520,
  fansNumber: 86,
  skillNumber: 5,
  orderQuantity: 342,
  isTechnician: true,
  isVerify: true,
  isAvatarAuth: true,
  isRealFaceAuth: true,
  isRealNameAuth: true,
  isContractAuth: false,
  isReliableAuth: false,
  isQualificationAuth: true,
  cityId: 310100,
  countyId: 310104,
  serviceRadius: 12.5,
  video: null,
  videoForWork: video,
  areaInfo: {
    provinceId: 310000, provinceName: '上海市', cityId: 310100, cityName: '上海市', countyId: 310104, countyName: '徐汇区',
    longitude: 121.437712, latitude: 31.188213, refreshTime: '2024-05-20 09:12:00',
  },
  residentLocation: {
    name: '徐汇苑', address: '上海市徐汇区漕溪北路88号', houseNumber: '3号楼1202室', provinceId: 310000, provinceName: '上海市',
    cityId: 310100, cityName: '上海市', countyId: 310104, countyName: '徐汇区', longitude: 121.437712, latitude: 31.188213,
  },
  longitude: 121.437712,
  latitude: 31.188213,
  introduction: '从业六年，擅长中式推拿与肩颈调理。',
  reviewScore: 4.9,
  mobile: '13700001234',
  realname: '李娜',
  identityCard: '310104199603121234',
  verifyState: 2,
  serviceMode: 1,
  isOnlyHome: false,
  isPause: false,
}

/**
 * isSelected is left out on purpose: it is never written, so a round trip could not give it back.
 */
const artisanRow = {
  id: 88120,
  merchantId: 3051,
  memberId: 0,
  nickName: '李娜',
  gender: 2,
  age: 28,
  avatar: '/artisan/88120/avatar.jpg',
  avatarForWork: '/artisan/88120/work.jpg',
  isVerify: true,
  isRealFaceAuth: true,
  isRealNameAuth: true,
  isQualificationAuth: false,
  areaInfo: {
    provinceId: 310000, provinceName: '上海市', cityId: 310100, cityName: '上海市', countyId: 310104, countyName: '徐汇区',
    longitude: 121.437712, latitude: 31.188213, address: '漕溪北路88号', refreshTime: '2024-05-20 09:12:00',
  },
  isPause: false,
  isOnSale: true,
  orderQuantity: 27,
  isTechnician: true,
  isQuality: false,
  verifyState: 2,
}

/**
 * The null texts check that an empty field is written back as null. Album and video are both
 * filled, so a case that replaces only one of them still finds the other.
 */
const credential = {
  id: 501,
  merchantId: 3051,
  merchantName: '悦享养生会所（徐汇店）',
  memberId: 200981,
  isRealNameAuth: true,
  isReliableAuth: false,
  realNameAuthState: 2,
  realNameAuthResult: '审核通过',
  realName: '李娜',
  idCard: '310104199603121234',
  obverse: '/credential/501/front.jpg',
  reverse: '/credential/501/back.jpg',
  selfie: '/credential/501/selfie.jpg',
  similarity: 96.4,
  isRealFaceAuth: true,
  realFaceAuthState: 2,
  reliableAuthState: 1,
  realFaceAuthResult: null,
  isQualificationAuth: true,
  qualificationAuthState: 2,
  qualificationAuthResult: null,
  certificate: '/credential/501/cert.jpg',
  businessName: null,
  businessNumber: null,
  businessLicence: null,
  isMobileAuth: true,
  reliableAuthResult: null,
  reliableAlbum: ['/reliable/501/1.jpg', '/reliable/501/2.jpg'],
  reliableVideo: video,
}

/**
 * Two period rows and one state row; each kind holds null in the fields of the other. Positions
 * matter: the round trip takes rows 0 and 2, and the rate case builds on row 0.
 */
const statisticsRows = [
  { days: 30, text: '近30天', orderQuantity: 42, takeIncome: 8650.5, additionalOrderQuantity: 9, additionalRate: '21.43', confirmOrderQuantity: 40, confirmRate: '95.24', refundOrderQuantity: 1, refundRate: '2.38', state: null, count: null },
  { days: 99999, text: '累计', orderQuantity: 342, takeIncome: 70211.8, additionalOrderQuantity: 77, additionalRate: '22.51', confirmOrderQuantity: 330, confirmRate: '96.49', refundOrderQuantity: 6, refundRate: '1.75', state: null, count: null },
  { days: null, text: null, orderQuantity: null, takeIncome: null, additionalOrderQuantity: null, additionalRate: null, confirmOrderQuantity: null, confirmRate: null, refundOrderQuantity: null, refundRate: null, state: '已付款', count: 12 },
]

describe('staff records', () => {
  it.each([
    ['ArtisanDetailsModel', ArtisanDetailsModel as { fromJson(j: unknown): { toJson(): object } }, artisanDetails as object],
    ['ArtisanModel', ArtisanModel, artisanRow],
    ['CredentialModel', CredentialModel, credential],
    ['FansModel', FansModel, { id: 70031, nickName: '阿May', avatar: '/member/70031.jpg', createOn: '2024-04-02 21:13:00' }],
    ['FileItemModel', FileItemModel, video],
    ['ServiceStatisticsModel', ServiceStatisticsModel, statisticsRows[0]],
    ['ServiceStatisticsModel (a state row)', ServiceStatisticsModel, statisticsRows[2]],
  ])('%s writes back what it read', (_name, type, row) => {
    // Going through JSON text drops keys whose value is undefined, so the comparison sees only
    // what would be sent. Plain fields missing from a sample would come back as null and fail it,
    // which is why the samples list them all.
    const written = JSON.parse(JSON.stringify(type.fromJson(row).toJson()))
    // A profile's absent video is left out rather than written as null.
    const expected = JSON.parse(JSON.stringify(row, (k, v) => (k === 'video' && v === null ? undefined : v)))
    expect(written).toEqual(expected)
  })

  // The last column is the path where decoding stops. List positions count from 0: in ['/a.jpg',
  // 2] the number is the second item, so the path is albumForWork.1. Nothing is converted: '12.5'
  // is not taken as a number, nor 1 as true.
  it.each([
    ['an album holding an empty text entry is fine', 'album', ['/a.jpg', ''], undefined],
    ['an empty text for album gets no tolerance', 'album', '', 'album'],
    ['an empty text for tag gets no tolerance', 'tag', '', 'tag'],
    ['albumForWork holding a number', 'albumForWork', ['/a.jpg', 2], 'albumForWork.1'],
    ['serviceRadius as a text', 'serviceRadius', '12.5', 'serviceRadius'],
    ['a video as a text', 'video', '{"absoluteFilePath":"x"}', 'video'],
    ['a video with a fractional width', 'videoForWork.width', 720.5, 'videoForWork.width'],
    ['areaInfo as an array', 'areaInfo', [], 'areaInfo'],
    ['residentLocation latitude as a text', 'residentLocation.latitude', '31.18', 'residentLocation.latitude'],
    ['isTechnician as 1', 'isTechnician', 1, 'isTechnician'],
  ])('ArtisanDetailsModel: %s', (_name, path, value, failsAt) => {
    // The decode is passed as a function so that failingPath can run it and catch the failure
    // itself.
    expect(failingPath(() => ArtisanDetailsModel.fromJson(withValue(artisanDetails, path, value)))).toBe(failsAt)
  })

  // An empty text, null and a missing key all decode to undefined, while an empty array stays an
  // empty array. Cases that replace only the album still expect the sample's video.
  it.each([
    ['both empty texts: neither', { reliableAlbum: '', reliableVideo: '' }, undefined, undefined],
    ['both null: neither', { reliableAlbum: null, reliableVideo: null }, undefined, undefined],
    ['both missing: neither', { reliableAlbum: undefined, reliableVideo: undefined }, undefined, undefined],
    ['an album of two texts', { reliableAlbum: ['a', 'b'] }, ['a', 'b'], video],
    ['an empty album array', { reliableAlbum: [] }, [], video],
  ])('CredentialModel: %s', (_name, patch, album, videoJson) => {
    let json = credential as Record<string, unknown>
    // Each replacement works on the result of the one before, so a single case can change both
    // reliable keys.
    for (const [k, v] of Object.entries(patch)) json = withValue(json, k, v)
    const model = CredentialModel.fromJson(json)
    expect(model.reliableAlbum).toEqual(album)
    expect(model.reliableVideo?.toJson()).toEqual(videoJson)
    const written = model.toJson()
    // The model holds undefined for an absent album but writes null, so an empty text that was
    // read does not come back as an empty text.
    expect(written.reliableAlbum).toEqual(album ?? null)
    // toHaveProperty also requires the key to exist: the reliable video has to be written as null,
    // whereas a profile's absent video is left out.
    expect(written).toHaveProperty('reliableVideo', videoJson ?? null)
  })

  // The tolerance ends at the empty text: a non-empty text, an object or a wrongly typed item
  // still fails. The last row is the counter-check, where an empty text in an ordinary text field
  // decodes without failure.
  it.each([
    ['an album [1]', 'reliableAlbum', [1], 'reliableAlbum.0'],
    ['an album as one path', 'reliableAlbum', '/reliable/501/1.jpg', 'reliableAlbum'],
    ['an album as an object', 'reliableAlbum', {}, 'reliableAlbum'],
    ['a video as a path', 'reliableVideo', 'video/501.mp4', 'reliableVideo'],
    ['a video as an array', 'reliableVideo', [], 'reliableVideo'],
    ['a video with a text size', 'reliableVideo.size', '4823311', 'reliableVideo.size'],
    ['a blank realName is still a text', 'realName', '', undefined],
  ])('CredentialModel fails on %s', (_name, path, value, failsAt) => {
    expect(failingPath(() => CredentialModel.fromJson(withValue(credential, path, value)))).toBe(failsAt)
  })

  it('a reliable video holding only its file path has the other seven fields empty', () => {
    const file = CredentialModel.fromJson({ reliableVideo: { absoluteFilePath: video.absoluteFilePath } }).reliableVideo!
    expect(file.absoluteFilePath).toBe(video.absoluteFilePath)
    // Eight keys less the one given makes seven, and they are written as null rather than left
    // out.
    expect(Object.values(file.toJson()).filter((v) => v === null)).toHaveLength(7)
  })

  it('the reliable submit sends the video as the JSON text of all eight keys', () => {
    const file = FileItemModel.fromJson({ ...video, extra: 'dropped' })
    // The unknown key is gone after decoding. Comparing arrays of keys also fixes their order, not
    // just their presence.
    expect(Object.keys(JSON.parse(JSON.stringify(file.toJson())))).toEqual(Object.keys(video))
  })

  it('ArtisanModel starts unselected, whatever the row says, and never writes the flag', () => {
    expect(new ArtisanModel().isSelected).toBe(false)
    const row = ArtisanModel.fromJson({ ...artisanRow, isSelected: true })
    expect(row.isSelected).toBe(false)
    row.isSelected = true
    // The flag was set to true just before, so its absence shows that it is never written, not
    // merely skipped while false.
    expect(row.toJson()).not.toHaveProperty('isSelected')
    // A text would fail in an ordinary boolean field; here it is ignored, so the local field is
    // not checked against the JSON at all.
    expect(ArtisanModel.fromJson({ ...artisanRow, isSelected: 'yes' }).isSelected).toBe(false)
  })

  it('a staff row without areaInfo has none', () => {
    expect(ArtisanModel.fromJson(withValue(artisanRow, 'areaInfo', undefined)).areaInfo).toBeUndefined()
  })

  it('statistics: the rates are texts and a number there fails', () => {
    const rows = statisticsRows.map((r) => ServiceStatisticsModel.fromJson(r))
    expect(rows.find((r) => r.text === '累计')?.takeIncome).toBe(70211.8)
    // The same digits pass as the text '95.24' in the sample row and fail as a number, while
    // takeIncome above is a real number.
    expect(failingPath(() => ServiceStatisticsModel.fromJson({ ...statisticsRows[0], confirmRate: 95.24 }))).toBe('confirmRate')
  })
})

describe('schedule', () => {
  // The days are deliberately not in numeric order (1, 0, 2, 3), so the expected list shows that
  // flattening keeps the order received and does not sort by week. Week 2 has an empty list and
  // week 3 has none.
  const reply = [
    { week: 1, data: [{ time: '09:00', isWork: true, isTaxi: false }, { time: '10:00', isWork: true, isTaxi: false }, { time: '22:00', isWork: false, isTaxi: true }] },
    { week: 0, data: [{ time: '12:00', isWork: true, isTaxi: false }, { time: '23:30', isWork: true, isTaxi: true }] },
    { week: 2, data: [] },
    { week: 3 },
  ]

  it('saving flattens every slot of every day in order, each with its day', () => {
    const days = reply.map((d) => ScheduleModel.fromJson(d))
    // The reply has false for Monday's 22:00 slot and the expected list has true, so saving takes
    // the edited model and not the values first read.
    days[0].data![2].isWork = true // toggled on the page
    // Three slots from week 1 and two from week 0 make five entries; weeks 2 and 3 add none. Week
    // 0 has to survive as 0, not turn into null.
    expect(flattenSchedule(days)).toEqual([
      { time: '09:00', isWork: true, isTaxi: false, week: 1 },
      { time: '10:00', isWork: true, isTaxi: false, week: 1 },
      { time: '22:00', isWork: true, isTaxi: true, week: 1 },
      { time: '12:00', isWork: true, isTaxi: false, week: 0 },
      { time: '23:30', isWork: true, isTaxi: true, week: 0 },
    ])
  })

  // The model keeps the difference between an empty list and no list, with null read as no list;
  // the flat result is empty for all three.
  it.each([
    ['a day with data []', { week: 2, data: [] }, []],
    ['a day without data', { week: 3 }, undefined],
    ['a day with data null', { week: 4, data: null }, undefined],
  ])('%s adds no entries', (_name, day, data) => {
    const model = ScheduleModel.fromJson(day)
    expect(model.data).toEqual(data)
    expect(flattenSchedule([model])).toEqual([])
  })

  // A wrong value inside a slot is reported with the slot's position, as in data.0.isWork. A
  // single slot object is not wrapped into a list, and neither 'true' nor '1' is converted.
  it.each([
    ['a slot isWork as "true"', { week: 1, data: [{ time: '09:00', isWork: 'true' }] }, 'data.0.isWork'],
    ['a text week', { week: '1', data: [] }, 'week'],
    ['data as an object', { week: 1, data: { time: '09:00' } }, 'data'],
  ])('fails on %s', (_name, day, failsAt) => {
    expect(failingPath(() => ScheduleModel.fromJson(day))).toBe(failsAt)
  })
})
