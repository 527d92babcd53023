import { PagedListController } from '@/module_core/paged_list_controller'
import { FansModel } from '@/module_model/attendant/fans_model'
import type { NetParams } from '@/module_network/net_request'
import { formatOrderDate } from '@/module_util/order_kit'

// A staff member's followers, 15 to a page.

/** The time of following as the row shows it; empty when it does not read as a date-time. */
export function followTimeText(createOn: string | undefined): string {
  return formatOrderDate(createOn, 'yyyy/MM/dd HH:mm')
}

export class FanListController extends PagedListController<FansModel> {
  /** The staff member: the route argument when it is an integer. */
  id: number | undefined = undefined

  constructor(private readonly argument: unknown) {
    super({ path: '/merchantArtisan/getFansList', parse: (json) => FansModel.fromJson(json), pageSize: '15' })
  }

  protected listParams(): NetParams {
    return { merchantArtisanId: String(this.id) }
  }

  override onInit(): void {
    const arg = this.argument
    if (typeof arg === 'number' && Number.isInteger(arg)) {
      this.id = arg
      void this.list.reload()
    }
  }

  get fansList(): FansModel[] {
    return this.list.rows
  }

  /** "粉丝列表（n）": the rows held, not the server's total. */
  get title(): string {
    return `粉丝列表（${this.list.rows.length}）`
  }
}
