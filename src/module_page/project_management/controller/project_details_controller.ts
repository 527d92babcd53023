import { BaseController } from '@/module_core/base_controller'
import { ProjectDetailsModel } from '@/module_model/project_management/project_details_model'
import { NetRequest, resultOf } from '@/module_network/net_request'
import { decimalText } from '@/module_util/decimal_text'
import { toastOutcome } from '@/module_util/toast'

// One project as customers see it: the cover and album in a carousel, the title bar and the
// introduction's pictures. It only shows.

export class ProjectDetailsController extends BaseController {
  projectDetails: ProjectDetailsModel | null = null
  /** The carousel's picture on show. */
  bannerIndex = 0

  constructor(readonly projectId: number | undefined) {
    super()
  }

  override onInit(): void {
    void this.getProjectDetails()
  }

  async getProjectDetails(): Promise<void> {
    if (this.projectId === undefined) return
    const outcome = await NetRequest.call('/merchant/getMerchantServiceById', { id: String(this.projectId) }, { hud: true, read: resultOf(ProjectDetailsModel) })
    if (this.isClosed) return
    if (outcome.kind === 'ok') this.projectDetails = outcome.value
    else toastOutcome(outcome)
  }

  /** The carousel's pictures: the cover (an empty path without one), then the album; none before the load. */
  get pictures(): string[] {
    const d = this.projectDetails
    if (!d) return []
    return [d.cover ?? '', ...(d.albumIntroduction ?? [])]
  }

  /** The introduction's picture blocks, in order. */
  get introductionPictures(): string[] {
    return (this.projectDetails?.graphicIntroduction ?? []).filter((b) => b.type === 'image').map((b) => b.content ?? '')
  }

  /** The pager moves only when the introduction has more than one block (of any type). */
  get introductionSwipes(): boolean {
    return (this.projectDetails?.graphicIntroduction?.length ?? 0) > 1
  }

  get durationText(): string {
    const n = this.projectDetails?.serviceDuration
    return n === undefined ? '' : String(n)
  }

  get priceText(): string {
    const n = this.projectDetails?.price
    return n === undefined ? '' : decimalText(n)
  }

  bannerChanged(index: number): void {
    this.bannerIndex = index
  }
}
