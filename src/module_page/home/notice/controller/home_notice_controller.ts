import { BaseController } from '@/module_core/base_controller'
import { NoticeModel } from '@/module_model/home/notice_model'
import { navigator } from '@/module_router/navigator'
import { PagedList, type LoadOutcome } from '@/module_util/paged_list'

// "公告": the platform's notices, ten a page, pinned ones first as the server sends them.
export class HomeNoticeController extends BaseController {
  readonly list = new PagedList<NoticeModel>({
    path: '/merchant/getNoticeList',
    parse: (json) => NoticeModel.fromJson(json),
    pageSize: '10',
    owner: this,
  })

  get noticeList(): NoticeModel[] {
    return this.list.rows
  }

  override onInit(): void {
    void this.onRefresh()
  }

  onRefresh(): Promise<LoadOutcome> {
    return this.list.reload()
  }

  onLoad(): Promise<LoadOutcome> {
    return this.list.loadMore()
  }

  openNotice(notice: NoticeModel): void {
    if (notice.id == null) return
    void navigator.push('/notice_details', notice.id)
  }
}
