/*
 * Supplies the notice list with its request and row parser, leaves paging and row keeping to the
 * base class, and opens a chosen notice by its id.
 */
import { PagedListController } from '@/module_core/paged_list_controller'
import { NoticeModel } from '@/module_model/home/notice_model'
import type { NetParams } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'

// "公告": the platform's notices, ten a page, pinned ones first as the server sends them.
export class HomeNoticeController extends PagedListController<NoticeModel> {
  constructor() {
    super({ path: '/merchant/getNoticeList', parse: (json) => NoticeModel.fromJson(json), pageSize: '10' })
  }

  protected listParams(): NetParams {
    return {}
  }

  get noticeList(): NoticeModel[] {
    return this.list.rows
  }

  override onInit(): void {
    void this.onRefresh()
  }

  openNotice(notice: NoticeModel): void {
    // Catches both null and undefined, as the details page could load nothing without an id.
    if (notice.id == null) return
    void navigator.push('/notice_details', notice.id)
  }
}
