import { seedTable } from '../db'
import { ok, route } from '../kit'
import { SERVICE_TYPES } from '../seed/orders'

// The store's service catalogue: the top level are the service types (the order lists' filter), their
// children the categories of each type. `isAuth` says whether the store may serve that type.

export interface CatalogueNode {
  id: number
  pid: number
  name: string
  icon: string
  isAuth: boolean
  children: CatalogueNode[]
}

function seedCatalogue(): CatalogueNode[] {
  return SERVICE_TYPES.map((t) => ({
    id: t.id,
    pid: 0,
    name: t.name,
    icon: `/seed/order/category_${t.id}.svg`,
    isAuth: t.isAuth,
    children: t.children.map((name, i) => ({ id: t.id * 10 + i + 1, pid: t.id, name, icon: '', isAuth: t.isAuth, children: [] })),
  }))
}

export const serviceCatalogue = seedTable<CatalogueNode[]>('serviceCatalogue', seedCatalogue)

export const handlers = [route('/merchant/getAllCategory', () => ok(serviceCatalogue()))]
