/*
 * Loads the list once at start, and its reader throws unless the result is an array, so titles is
 * only ever replaced by parsed models. A choice travels back as the page's result, the name the
 * opener awaits from its push.
 */
import { BaseController } from '@/module_core/base_controller'
import { CategoryModel } from '@/module_model/project_management/category_model'
import { NetRequest } from '@/module_network/net_request'
import { navigator, type StackEntry } from '@/module_router/navigator'
import { toastOutcome } from '@/module_util/toast'

// "技师职称": the platform's titles; a tap closes the page with that title's name.

export class TechnicalTitleController extends BaseController {
  titles: CategoryModel[] = []
  selectedIndex = -1

  constructor(private readonly entry: StackEntry | null = null) {
    super()
  }

  override onInit(): void {
    void this.setProfessionalTitles()
  }

  async setProfessionalTitles(): Promise<void> {
    const outcome = await NetRequest.call('/basis/getProfessionalTitleList', {}, {
      hud: true,
      read: (reply) => {
        const result = reply.response?.result
        if (!Array.isArray(result)) throw new TypeError('no title list')
        return result.map((item) => CategoryModel.fromJson(item))
      },
    })
    // The page may have been left during the request; then neither toast nor list follows.
    if (this.isClosed) return
    if (outcome.kind !== 'ok') return toastOutcome(outcome)
    this.titles = outcome.value
  }

  selectTitle(index: number): void {
    // Stops a repeated tap on the same row and any index without a title, such as a tap before
    // loading.
    if (index === this.selectedIndex || !this.titles[index]) return
    this.selectedIndex = index
    const name = this.titles[index].name ?? ''
    if (this.entry) navigator.close(this.entry, name)
    else navigator.pop(name)
  }
}
