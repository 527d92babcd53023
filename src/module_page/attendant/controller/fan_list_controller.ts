import { BaseController } from '@/module_core/base_controller'
import { FansModel } from '@/module_model/attendant/fans_model'
import { formatOrderDate } from '@/module_util/order_kit'
import { PagedList } from '@/module_util/paged_list'

// A staff member's followers, 15 to a page.

/** The time of following as the row shows it; empty when it does not read as a date-time. */
export function followTimeText(createOn: string | undefined): string {
  return formatOrderDate(createOn, 'yyyy/MM/dd HH:mm')
}

export class FanListController extends BaseController {
  /** The staff member: the route argument when it is an integer. */
  id: number | undefined = undefined
  readonly list: PagedList<FansModel>

  constructor(private readonly argument: unknown) {
    super()
    this.list = new PagedList<FansModel>({
      path: '/merchantArtisan/getFansList',
      params: () => ({ merchantArtisanId: String(this.id) }),
      parse: (json) => FansModel.fromJson(json),
      pageSize: '15',
      owner: this,
    })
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

  onRefresh() {
    return this.list.refresh()
  }

  onLoad() {
    return this.list.loadMore()
  }
}
