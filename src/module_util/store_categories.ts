import { CategoryModel } from '@/module_model/project_management/category_model'
import { NetRequest, rowsOf, type Outcome } from '@/module_network/net_request'

/** The service categories of the store, each with its `isAuth`; callers keep the ones they offer. */
export function storeCategories(options: { hud?: boolean } = {}): Promise<Outcome<CategoryModel[]>> {
  return NetRequest.call('/merchant/getAllCategory', {}, { hud: options.hud ?? false, read: rowsOf(CategoryModel) })
}
