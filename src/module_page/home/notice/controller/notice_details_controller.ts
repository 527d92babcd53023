import { BaseController } from '@/module_core/base_controller'
import { NoticeModel } from '@/module_model/home/notice_model'
import { NetRequest, resultOf, type ActionOutcome } from '@/module_network/net_request'
import { getImageUrl } from '@/module_util/image_url'

/** A block of a notice's body that is shown: plain text, or a picture by its full address. */
export type NoticeBlock = { kind: 'text'; text: string } | { kind: 'image'; url: string }

// One notice. Text blocks are shown as plain text (markup included, never as HTML), pictures as
// pictures; any other block is left out.
export class NoticeDetailsController extends BaseController {
  noticeModel = new NoticeModel()

  /** `id`: the route argument; anything but a whole number asks nothing. */
  constructor(readonly id: number | undefined) {
    super()
  }

  override onInit(): void {
    void this.getNoticeDetails()
  }

  get blocks(): NoticeBlock[] {
    const blocks: NoticeBlock[] = []
    for (const block of this.noticeModel.content ?? []) {
      if (block.type === 'text') blocks.push({ kind: 'text', text: block.content ?? '' })
      else if (block.type === 'image') blocks.push({ kind: 'image', url: getImageUrl(block.content ?? '') })
    }
    return blocks
  }

  /** Failures show nothing and change nothing. */
  async getNoticeDetails(): Promise<ActionOutcome<'skipped'>> {
    if (!Number.isInteger(this.id)) return 'skipped'
    const current = this.latest('details')
    const outcome = await NetRequest.call('/merchant/getNoticeById', { id: this.id! }, { read: resultOf(NoticeModel) })
    if (!current()) return outcome.kind
    if (outcome.kind === 'ok') this.noticeModel = outcome.value
    return outcome.kind
  }
}
