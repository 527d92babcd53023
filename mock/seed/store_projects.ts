import { seedTable } from '../db'
import { SERVICE_TYPES } from './orders'

// The platform's service library and the stores' own projects made from it, with the staff allowed
// to sell each project at their own price. Every library entry carries the id of a sample project
// (`merchantServiceId`) that the details call answers like a store's own; one entry lacks it.

export interface GraphicBlock {
  index: number
  type: string
  content: string
}

/** A project as the details call answers it; the list rows are cut from it. */
export interface ProjectRecord {
  id: number
  merchantId: number
  merchantName: string
  serviceId: number
  type: number
  typeName: string
  categoryId: number
  categoryName: string
  name: string
  subtitle: string
  cover: string
  referencePrice: number
  price: number
  oncePrice?: number
  unit: string
  serviceDuration: number
  minServiceCopy: number
  serviceDurationType: number
  textIntroduction: string
  albumIntroduction: string[]
  graphicIntroduction: GraphicBlock[]
  specialExplanation: string
  isVerify: boolean
  /** 1 under review, 2 passed, 3 refused. */
  verifyState: number
  /** Absent on projects whose sale state was never set. */
  isOnSale?: boolean
  orderQuantity: number
}

/** One entry of the library. */
export interface LibraryService {
  id: number
  type: number
  typeName: string
  categoryId: number
  categoryName: string
  name: string
  cover: string
  referencePrice: number
  serviceDuration: number
  serviceDurationType: number
  unit: string
  merchantServiceId?: number
}

/** A staff member allowed to sell a project, at their own price. */
export interface ProjectArtisan {
  merchantServiceId: number
  merchantArtisanId: number
  price: number
}

export const projectPicture = (name: string): string => `/seed/project/${name}.svg`

const NAMES: Record<number, string[]> = {
  11: ['足底反射疗法', '经典足疗', '足部SPA护理'],
  12: ['中药足浴养生', '艾草泡脚套餐', '姜汁足浴'],
  21: ['中式全身推拿', '经络疏通推拿', '小儿推拿', '正骨推拿', '腰背推拿', '腿部推拿', '头颈推拿', '传统点穴推拿', '脊柱调理推拿'],
  22: ['肩颈深度调理', '肩周舒缓', '颈椎理疗', '富贵包调理', '落枕缓解', '肩颈热敷', '办公族肩颈套餐', '肩颈刮痧'],
  23: ['艾灸暖宫调理', '督脉灸', '腹部艾灸', '膝关节艾灸', '背部艾灸', '三伏灸', '脾胃艾灸', '艾灸祛湿'],
  31: ['精油开背舒缓SPA', '全身精油SPA', '芳香减压SPA', '玫瑰精油护理', '薰衣草助眠SPA', '热石精油SPA', '淋巴排毒SPA'],
  32: ['泰式古法按摩', '泰式草药球', '泰式拉伸', '泰式足部按摩', '泰式全身放松'],
  41: ['深层补水面部护理', '美白焕肤护理', '眼部护理'],
  42: ['头疗舒压护理', '头皮养护'],
  51: ['术后居家康复陪护', '老人日间陪护', '产后康复陪护'],
}

const categoryName = (id: number): string => {
  const type = SERVICE_TYPES.find((t) => t.id === Math.floor(id / 10))!
  return type.children[(id % 10) - 1]
}

/** The first id of the sample projects (the library's `merchantServiceId`). */
const SAMPLE_BASE = 9000
/** The library entry without a sample project. */
export const LIBRARY_WITHOUT_SAMPLE = 215

function seedLibrary(): LibraryService[] {
  const rows: LibraryService[] = []
  for (const [cat, names] of Object.entries(NAMES)) {
    const categoryId = Number(cat)
    const type = Math.floor(categoryId / 10)
    names.forEach((name, i) => {
      const id = categoryId * 10 + i
      const duration = [45, 60, 90, 75, 30][i % 5]
      rows.push({
        id,
        type,
        typeName: SERVICE_TYPES.find((t) => t.id === type)!.name,
        categoryId,
        categoryName: categoryName(categoryId),
        name,
        cover: projectPicture(`library_${id}`),
        referencePrice: 88 + ((id * 37) % 25) * 10,
        serviceDuration: duration,
        serviceDurationType: 1,
        unit: '次',
        ...(id === LIBRARY_WITHOUT_SAMPLE ? {} : { merchantServiceId: SAMPLE_BASE + id }),
      })
    })
  }
  return rows
}

export const serviceLibrary = seedTable<LibraryService[]>('serviceLibrary', seedLibrary)

const STORE_NAME = '悦享养生会所（徐汇店）'

/** A project of `merchantId` made from a library entry. */
export function projectFrom(s: LibraryService, id: number, merchantId: number, merchantName: string, extra: Partial<ProjectRecord> = {}): ProjectRecord {
  return {
    id,
    merchantId,
    merchantName,
    serviceId: s.id,
    type: s.type,
    typeName: s.typeName,
    categoryId: s.categoryId,
    categoryName: s.categoryName,
    name: s.name,
    subtitle: '',
    cover: s.cover,
    referencePrice: s.referencePrice,
    price: s.referencePrice,
    oncePrice: s.referencePrice - 20,
    unit: s.unit,
    serviceDuration: s.serviceDuration,
    minServiceCopy: 1,
    serviceDurationType: s.serviceDurationType,
    textIntroduction: `${s.name}，由专业${s.type === 5 ? '护理人员' : '技师'}提供服务。`,
    albumIntroduction: [],
    graphicIntroduction: [],
    specialExplanation: '孕妇及饮酒后不宜。',
    isVerify: false,
    verifyState: 1,
    isOnSale: false,
    orderQuantity: 0,
    ...extra,
  }
}

const album = (id: number, count: number): string[] => Array.from({ length: count }, (_, i) => projectPicture(`album_${id}_${i + 1}`))
const intro = (id: number, count: number): GraphicBlock[] => Array.from({ length: count }, (_, i) => ({ index: i, type: 'image', content: projectPicture(`intro_${id}_${i + 1}`) }))

interface Plan {
  service: number
  verify: 1 | 2 | 3
  /** Absent: the sale state was never set. */
  sale?: boolean
  price: number
  once?: number | null
  album: number
  intro: number
  text?: boolean
  subtitle?: string
  orders: number
}

// Store 20001: eleven SPA projects (more than one page of that type), and a few of other types.
const PLANS_20001: Plan[] = [
  { service: 310, verify: 2, sale: true, price: 238, once: 198, album: 2, intro: 2, text: true, subtitle: '舒缓肩背 放松身心', orders: 56 },
  { service: 311, verify: 2, sale: true, price: 298, once: 258, album: 3, intro: 1, orders: 41 },
  { service: 312, verify: 1, sale: false, price: 268, album: 1, intro: 0, orders: 0 },
  { service: 313, verify: 3, sale: false, price: 328, album: 0, intro: 0, orders: 0 },
  { service: 314, verify: 2, price: 258, once: null, album: 2, intro: 2, orders: 12 },
  { service: 315, verify: 2, sale: true, price: 358, album: 4, intro: 3, orders: 27 },
  { service: 316, verify: 2, sale: false, price: 298, album: 1, intro: 1, orders: 8 },
  { service: 320, verify: 2, sale: true, price: 298, album: 2, intro: 2, orders: 64 },
  { service: 321, verify: 1, sale: false, price: 188, album: 0, intro: 1, orders: 0 },
  { service: 322, verify: 2, sale: true, price: 168, album: 1, intro: 0, orders: 19 },
  { service: 323, verify: 3, price: 198, album: 0, intro: 0, orders: 0 },
  { service: 210, verify: 2, sale: true, price: 198, once: 168, album: 3, intro: 2, subtitle: '传统手法 疏通经络', orders: 88 },
  { service: 220, verify: 2, sale: true, price: 128, album: 2, intro: 1, orders: 73 },
  { service: 230, verify: 1, sale: false, price: 188, album: 1, intro: 1, orders: 0 },
  { service: 110, verify: 2, sale: true, price: 168, album: 2, intro: 2, orders: 102 },
  { service: 420, verify: 2, sale: false, price: 88.5, album: 1, intro: 1, orders: 15 },
]

function seedProjects(): ProjectRecord[] {
  const library = seedLibrary()
  const of = (id: number) => library.find((s) => s.id === id)!
  const own = PLANS_20001.map((p, i) => {
    const id = 5001 + i
    const record = projectFrom(of(p.service), id, 20001, STORE_NAME, {
      subtitle: p.subtitle ?? '',
      price: p.price,
      oncePrice: p.once === undefined ? p.price - 30 : (p.once ?? undefined),
      albumIntroduction: album(id, p.album),
      graphicIntroduction: [...intro(id, p.intro), ...(p.text ? [{ index: p.intro, type: 'text', content: '服务前请提前15分钟到店。' }] : [])],
      isVerify: p.verify === 2,
      verifyState: p.verify,
      isOnSale: p.sale,
      orderQuantity: p.orders,
    })
    if (p.once === null) delete record.oncePrice
    if (p.sale === undefined) delete record.isOnSale
    return record
  })
  // Another store's project: never visible to 20001.
  const other = projectFrom(of(210), 6001, 20002, '舒心足道（静安店）', { verifyState: 2, isVerify: true, isOnSale: true })
  // The library's sample projects.
  const samples = library
    .filter((s) => s.merchantServiceId !== undefined)
    .map((s) => {
      const sample = projectFrom(s, s.merchantServiceId!, 0, 'Velora平台', { albumIntroduction: album(s.merchantServiceId!, 2), graphicIntroduction: intro(s.merchantServiceId!, 2), verifyState: 2, isVerify: true, isOnSale: true })
      // One sample lacks a first-order price.
      if (s.id === 211) delete sample.oncePrice
      return sample
    })
  return [...own, other, ...samples]
}

export const storeProjects = seedTable<ProjectRecord[]>('storeProjects', seedProjects)

/** Who may sell each project: staff ids of mock/seed/staff.ts with their own prices. */
function seedProjectArtisans(): ProjectArtisan[] {
  const rows: ProjectArtisan[] = []
  const allow = (project: number, staff: number[], price: number) => staff.forEach((s, i) => rows.push({ merchantServiceId: project, merchantArtisanId: s, price: price + i * 10 }))
  allow(5001, [30001, 30002, 30004], 238)
  allow(5002, [30004], 298)
  allow(5008, [30001, 30009, 30014], 298)
  allow(5012, [30001, 30005, 30008, 30011], 198)
  allow(5013, [30002, 30011], 128)
  allow(5015, [30002, 30003], 168)
  return rows
}

export const projectArtisans = seedTable<ProjectArtisan[]>('projectArtisans', seedProjectArtisans)

/** A project of the store (another store's id counts as none). */
export function findProject(id: string | number | undefined, merchantId: number | null): ProjectRecord | undefined {
  const n = Number(id)
  return storeProjects().find((p) => p.id === n && p.merchantId === merchantId)
}

/** A project the details call shows: the store's own or a library sample. */
export function findShownProject(id: string | number | undefined, merchantId: number | null): ProjectRecord | undefined {
  const n = Number(id)
  return storeProjects().find((p) => p.id === n && (p.merchantId === merchantId || p.merchantId === 0))
}

/** A project row as the lists answer it. */
export function projectRow(p: ProjectRecord): Record<string, unknown> {
  const { id, merchantId, merchantName, type, typeName, categoryId, categoryName, name, cover, price, unit, serviceDuration, serviceDurationType, verifyState, isOnSale, orderQuantity, referencePrice } = p
  return { id, merchantId, merchantName, type, typeName, categoryId, categoryName, name, cover, price, unit, serviceDuration, serviceDurationType, verifyState, ...(isOnSale === undefined ? {} : { isOnSale }), orderQuantity, referencePrice, isInternal: false }
}
