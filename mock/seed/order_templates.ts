/*
 * Expands a compact list of plans into full template records for the seeded store and keeps them
 * in a resettable table. Each plan holds what differs between templates; the seeding step adds the
 * id, the owner, the category names and the review flag. Names are looked up in the shared service
 * catalogue rather than typed again, so they follow changes there. The id and lookup helpers read
 * the live table, so they also see templates added after seeding.
 */
import { seedTable } from '../db'
import { SEED_MERCHANT, SERVICE_TYPES } from './orders'

// The store's send-order templates: a project with its price and duration, which the platform reviews
// before it can start orders. They cover three service types and every review state over two pages;
// the first is approved, so a new send-order form starts from it.

export interface SeedTemplate {
  id: number
  merchantId: number
  /** The template's top service category (a service type). */
  type: number
  typeName: string
  /**
   * Built as type * 10 plus the category's place in the catalogue, counted from 1; nameOf depends
   * on this.
   */
  categoryId: number
  categoryName: string
  name: string
  cover: string
  remark: string
  price: number
  unit: string
  /**
   * Zero in the plans whose serviceDurationType is 3, so a 0 here is not a missing value.
   */
  serviceDuration: number
  serviceDurationType: number
  /** 0 未审核, 1 审核中, 2 审核通过, 3 审核失败. */
  verifyState: number
  /**
   * Derived at seeding as verifyState === 2. It is stored separately, so code that changes the
   * state has to update this too.
   */
  isVerify: boolean
  createOn: string
}

export const VERIFY_STATE_TEXT: Record<number, string> = { 0: '未审核', 1: '审核中', 2: '审核通过', 3: '审核失败' }

/**
 * Leaves out the fields seedTemplates works out, so a plan cannot state an id or a name that
 * contradicts them.
 */
type Plan = Omit<SeedTemplate, 'id' | 'merchantId' | 'typeName' | 'categoryName' | 'isVerify' | 'createOn'>

/**
 * Order matters: the position sets the id and the creation day, and the first plan has to stay
 * approved for the send-order form.
 */
const PLANS: Plan[] = [
  { type: 2, categoryId: 21, name: '中式全身推拿', cover: '/seed/order/project_1.svg', remark: '全身经络推拿，舒缓肌肉疲劳', price: 198, unit: '次', serviceDuration: 60, serviceDurationType: 1, verifyState: 2 },
  { type: 1, categoryId: 11, name: '足底反射疗法', cover: '/seed/order/project_2.svg', remark: '足部反射区按压，促进血液循环', price: 168, unit: '次', serviceDuration: 90, serviceDurationType: 1, verifyState: 2 },
  { type: 3, categoryId: 31, name: '精油开背舒缓SPA', cover: '/seed/order/project_3.svg', remark: '植物精油开背，放松肩背', price: 238, unit: '次', serviceDuration: 60, serviceDurationType: 2, verifyState: 2 },
  { type: 2, categoryId: 22, name: '肩颈深度调理', cover: '/seed/order/project_4.svg', remark: '针对久坐人群的肩颈放松', price: 128, unit: '次', serviceDuration: 45, serviceDurationType: 1, verifyState: 1 },
  { type: 1, categoryId: 12, name: '中药足浴养生', cover: '/seed/order/project_8.svg', remark: '草本足浴配合足部按摩', price: 138, unit: '次', serviceDuration: 50, serviceDurationType: 1, verifyState: 0 },
  { type: 3, categoryId: 32, name: '泰式古法按摩', cover: '/seed/order/project_6.svg', remark: '传统泰式拉伸', price: 258, unit: '次', serviceDuration: 0, serviceDurationType: 3, verifyState: 3 },
  { type: 2, categoryId: 23, name: '艾灸温养调理', cover: '/seed/order/project_5.svg', remark: '艾灸温通经络，调理体寒', price: 188, unit: '次', serviceDuration: 60, serviceDurationType: 2, verifyState: 2 },
  { type: 1, categoryId: 11, name: '足部精油护理', cover: '/seed/order/project_7.svg', remark: '', price: 99.5, unit: '次', serviceDuration: 40, serviceDurationType: 1, verifyState: 2 },
  { type: 3, categoryId: 31, name: '香薰全身SPA', cover: '/seed/order/project_3.svg', remark: '精选香薰，全身放松', price: 328, unit: '次', serviceDuration: 90, serviceDurationType: 1, verifyState: 1 },
  { type: 2, categoryId: 21, name: '腰背推拿放松', cover: '/seed/order/project_1.svg', remark: '腰背部重点放松', price: 158, unit: '次', serviceDuration: 50, serviceDurationType: 1, verifyState: 2 },
  { type: 1, categoryId: 12, name: '艾草泡脚套餐', cover: '/seed/order/project_8.svg', remark: '艾草足浴加肩颈放松', price: 118, unit: '次', serviceDuration: 0, serviceDurationType: 3, verifyState: 0 },
  { type: 2, categoryId: 22, name: '颈椎舒缓理疗', cover: '/seed/order/project_4.svg', remark: '', price: 138, unit: '次', serviceDuration: 45, serviceDurationType: 2, verifyState: 3 },
]

function nameOf(typeId: number, categoryId: number): { typeName: string; categoryName: string } {
  const type = SERVICE_TYPES.find((t) => t.id === typeId)
  // Turns the id back into a list index: category 22 of type 2 gives 22 - 20 - 1 = 1, which is
  // 肩颈调理. An unknown type or an index outside the list ends as an empty name instead of an error.
  const child = type?.children[categoryId - typeId * 10 - 1]
  return { typeName: type?.name ?? '', categoryName: child ?? '' }
}

export function seedTemplates(): SeedTemplate[] {
  // The first plan becomes 5101, created on 2026-11-10, and the twelfth 5112, created on
  // 2026-11-21.
  return PLANS.map((p, i) => ({
    ...p,
    ...nameOf(p.type, p.categoryId),
    id: 5101 + i,
    merchantId: SEED_MERCHANT.id,
    isVerify: p.verifyState === 2,
    createOn: `2026-11-${String(10 + i).padStart(2, '0')} 10:00:00`,
  }))
}

/** Every store's templates, re-seeded at each reset. */
/** The next id a new template gets. */
export function nextTemplateId(): number {
  // The 5100 floor makes an empty table start at 5101; without it the maximum would be -Infinity.
  // After seeding the result is 5113. Nothing is reserved, so a second call before the new
  // template is stored returns the same id.
  return Math.max(5100, ...orderTemplates().map((t) => t.id)) + 1
}

export const orderTemplates = seedTable<SeedTemplate[]>('orderTemplates', seedTemplates)

export function findTemplate(id: number, merchantId: number | null): SeedTemplate | undefined {
  // Both the id and the owner must match, so another store's template looks the same as a missing
  // one, and a null merchantId finds nothing.
  return orderTemplates().find((t) => t.id === id && t.merchantId === merchantId)
}
