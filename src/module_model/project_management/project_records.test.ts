/*
 * Checks how the service catalogue, the project records and the bookable days are read from JSON
 * and written back. Each case decodes one of the samples, or a variant made by withValue, and
 * looks at the fields, the rewritten JSON or the path of a failure. Much of it concerns absent
 * values: a missing list of nested records loses its key, a missing picture list is written as
 * null, and an empty list stays empty. One case edits decoded blocks and checks the exact text
 * they produce.
 */
import { describe, expect, it } from 'vitest'
import { failingPath, withValue } from '../testing'
import { CategoryModel } from './category_model'
import { ProjectModel } from './project_model'
import { GraphicIntroduction, ProjectDetailsModel } from './project_details_model'
import { ServiceDateModel } from '../service_date_model'

// `/merchant/getAllCategory`: two service types with three categories each.
const catalogue = [
  {
    id: 1, pid: 0, name: '到店养生', icon: '/category/shop.png', isAuth: true,
    children: [
      { id: 11, pid: 1, name: '足疗', icon: '/category/11.png', isAuth: true },
      { id: 12, pid: 1, name: '采耳', icon: '/category/12.png', isAuth: true },
      { id: 13, pid: 1, name: '艾灸', icon: '/category/13.png', isAuth: false, children: [] },
    ],
  },
  {
    id: 2, pid: 0, name: '上门按摩', icon: '/category/massage.png', isAuth: false,
    children: [
      { id: 14, pid: 2, name: '中式推拿', icon: '/category/14.png', isAuth: true },
      { id: 15, pid: 2, name: '泰式按摩', icon: '/category/15.png', isAuth: true },
      { id: 16, pid: 2, name: '精油SPA', icon: '/category/16.png', isAuth: true },
    ],
  },
]

/**
 * isSelected is missing here because it is not part of the JSON; the write-back comparison would
 * fail if toJson emitted it. otherInfo is null to show that an empty text returns as null.
 */
const projectRow = {
  id: 5120, merchantId: 3051, merchantName: '悦享养生会所（徐汇店）', type: 2, typeName: '上门按摩', categoryId: 14,
  categoryName: '中式推拿', categoryFlag: 1, name: '全身经络推拿', cover: '/service/tuina.jpg', price: 298.5,
  merchantArtisanServicePrice: 268.5, unit: '次', serviceDuration: 90, isInternal: false, serviceDurationType: 1,
  verifyState: 2, isOnSale: true, orderQuantity: 128, referencePrice: 318.5, merchantServiceId: 5120, otherInfo: null,
}

const projectDetails = {
  id: 5120, merchantId: 3051, merchantName: '悦享养生会所（徐汇店）', serviceId: 310, type: 2, categoryId: 14,
  name: '全身经络推拿', subtitle: '疏通经络 缓解疲劳', cover: '/service/tuina.jpg', referencePrice: 318.5, price: 298.5,
  oncePrice: 198.5, unit: '次', serviceDuration: 90, minServiceCopy: 1, serviceDurationType: 1,
  textIntroduction: '采用传统中式推拿手法，针对肩颈腰背进行系统调理。',
  albumIntroduction: ['/service/tuina-1.jpg', '/service/tuina-2.jpg'],
  graphicIntroduction: [
    { index: 0, type: 'image', content: '/service/tuina-step1.jpg' },
    { index: 1, type: 'text', content: '第一步：热敷放松肩颈。' },
  ],
  specialExplanation: '孕妇及饮酒后不宜。', isVerify: true, verifyState: 2, isOnSale: true, orderQuantity: 128,
}

/**
 * Both days run from 10:00 to 02:00 on the next calendar day, hence isCrossDay. The first has two
 * slots and the second an empty list, which has to stay distinct from a day with no data key.
 */
const bookDays = [
  {
    bookDate: '2024-05-22 星期三', showName: '今天', startTime: '10:00', endTime: '02:00', isCrossDay: true, isRest: false,
    isBookable: true, isDefault: false,
    data: [
      { bookTime: '2024-05-22 20:00', showTime: '20:00', state: 1, isBookable: true, isTaxi: false },
      { bookTime: '2024-05-22 23:30', showTime: '23:30', state: 1, isBookable: true, isTaxi: true },
    ],
  },
  { bookDate: '2024-05-23 星期四', showName: '明天', startTime: '10:00', endTime: '02:00', isCrossDay: true, isRest: false, isBookable: true, isDefault: true, data: [] },
]

describe('project and service-time records', () => {
  it('a catalogue of two types with three categories each reads as a tree', () => {
    const types = catalogue.map((t) => CategoryModel.fromJson(t))
    expect(types.map((t) => t.children?.length)).toEqual([3, 3])
    expect(types[1].children?.map((c) => c.name)).toEqual(['中式推拿', '泰式按摩', '精油SPA'])
    // A leaf sent without children yields undefined and one sent with [] yields an empty list, so
    // code that walks the tree has to accept both.
    expect(types[0].children?.[0].children).toBeUndefined()
    expect(types[0].children?.[2].children).toEqual([])
  })

  it('a node without children writes no children key; the tree writes back as sent', () => {
    const type = CategoryModel.fromJson(catalogue[0])
    expect(type.children![0].toJson()).not.toHaveProperty('children')
    // This type holds both forms of leaf, two without the key and one with [], so a single
    // comparison covers the two.
    expect(type.toJson()).toEqual(catalogue[0])
  })

  it.each([
    ['a child with a text id', 'children.1.id', '12'],
    ['children as an object', 'children', { id: 11 }],
    ['a child as null', 'children.0', null],
    ['isAuth as "true"', 'isAuth', 'true'],
  ])('a service type fails on %s', (_name, path, value) => {
    // A null entry is an error at its own index, not a skipped child, and one bad child makes the
    // whole service type fail.
    expect(failingPath(() => CategoryModel.fromJson(withValue(catalogue[0], path, value)))).toBe(path)
  })

  it('isSelected starts false, is neither read nor written', () => {
    // The input says true, yet the value stays at the class default, because the schema marks the
    // field as local.
    const tag = CategoryModel.fromJson({ id: 5, name: '手法专业', isSelected: true })
    expect(tag.isSelected).toBe(false)
    tag.isSelected = true
    expect(tag.toJson()).not.toHaveProperty('isSelected')
    const project = ProjectModel.fromJson({ ...projectRow, isSelected: true })
    expect(project.isSelected).toBe(false)
    // The input carried isSelected: true, but the expected output is the row without it.
    expect(project.toJson()).toEqual(projectRow)
    expect(new ProjectModel().isSelected).toBe(false)
  })

  it.each([
    ['without albumIntroduction', undefined],
    ['with albumIntroduction null', null],
  ])('project details %s read, with no pictures, and write it as null', (_name, value) => {
    // Null and a missing key both end up as undefined, so the write cannot tell them apart and
    // gives null for either. The children of a category behave differently: their key is left out.
    const model = ProjectDetailsModel.fromJson(withValue(projectDetails, 'albumIntroduction', value))
    expect(model.albumIntroduction).toBeUndefined()
    expect(model.toJson().albumIntroduction).toBeNull()
  })

  it('project details write back what they read', () => {
    expect(ProjectDetailsModel.fromJson(projectDetails).toJson()).toEqual(projectDetails)
  })

  // '298.50' is refused although it looks like a number. A fault inside a block names the block's
  // index, while a value that is no list at all is reported at the list's own key.
  it.each([
    ['a price as a text', 'price', '298.50', 'price'],
    ['a block index as a text', 'graphicIntroduction.1.index', '1', 'graphicIntroduction.1.index'],
    ['blocks as one object', 'graphicIntroduction', { index: 0 }, 'graphicIntroduction'],
    ['pictures as one path', 'albumIntroduction', '/service/tuina-1.jpg', 'albumIntroduction'],
  ])('project details fail on %s', (_name, path, value, failsAt) => {
    expect(failingPath(() => ProjectDetailsModel.fromJson(withValue(projectDetails, path, value)))).toBe(failsAt)
  })

  it('the modify page sends the blocks as {index, type, content}, renumbered in order', () => {
    // reverse works in place, so blocks is still the model's own list, now with the text block
    // first.
    const blocks = ProjectDetailsModel.fromJson(projectDetails).graphicIntroduction!.reverse()
    // The indexes have to follow the new positions: the text block goes from 1 to 0 and the
    // picture block from 0 to 1. The added block then continues at blocks.length, which is 2.
    blocks.forEach((b, i) => (b.index = i))
    const added = new GraphicIntroduction()
    added.index = blocks.length
    added.type = ''
    added.content = '第二步：按压穴位。'
    // Comparing text instead of objects also fixes the key order index, type, content, which
    // toEqual would ignore.
    expect(JSON.stringify([...blocks, added].map((b) => b.toJson()))).toBe(
      '[{"index":0,"type":"text","content":"第一步：热敷放松肩颈。"},' +
        '{"index":1,"type":"image","content":"/service/tuina-step1.jpg"},' +
        '{"index":2,"type":"","content":"第二步：按压穴位。"}]',
    )
  })

  it.each([
    ['a day with slots', bookDays[0], 2, true],
    ['"data": [] gives an empty list', bookDays[1], 0, true],
    ['a day without "data" has no list and no key', withValue(bookDays[1], 'data', undefined), undefined, false],
  ])('service days: %s', (_name, day, slots, hasKey) => {
    const model = ServiceDateModel.fromJson(day)
    // An expected undefined means there is no list at all, whereas 0 means a list without slots.
    expect(model.data?.length).toBe(slots)
    expect('data' in model.toJson()).toBe(hasKey)
    expect(model.toJson()).toEqual(day)
  })

  // The nested error carries the list name and the position in front of the field, so the second
  // slot reads data.1.state.
  it('a slot with a text state fails the day', () => {
    expect(failingPath(() => ServiceDateModel.fromJson(withValue(bookDays[0], 'data.1.state', '1')))).toBe('data.1.state')
  })
})
