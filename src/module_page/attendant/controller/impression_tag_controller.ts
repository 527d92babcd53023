import { BaseController } from '@/module_core/base_controller'
import { CategoryModel } from '@/module_model/project_management/category_model'
import { NetRequest } from '@/module_network/net_request'
import { toast, toastOutcome } from '@/module_util/toast'

// "个性标签": the platform's tags of one staff kind, at most three chosen. The chosen names go back
// to the form only once the list has loaded; before that, or after a failed load, the form keeps its tags.

export const MAX_TAGS = 3

export class ImpressionTagController extends BaseController {
  /** True for technicians' tags; undefined when the page was opened without a kind. */
  isTechnician: boolean | undefined = undefined
  tagList: CategoryModel[] = []
  loaded = false

  constructor(
    private readonly argument: unknown,
    readonly chosenTags: readonly string[] | undefined,
  ) {
    super()
  }

  override onInit(): void {
    if (typeof this.argument === 'boolean') this.isTechnician = this.argument
    void this.getPersonalityLabel()
  }

  async getPersonalityLabel(): Promise<void> {
    if (this.isTechnician === undefined) return
    const outcome = await NetRequest.call('/basis/getTagList', { type: this.isTechnician ? '1' : '2' }, {
      hud: true,
      read: (reply) => {
        const result = reply.response?.result
        if (!Array.isArray(result)) throw new TypeError('no tag list')
        return result.map((item) => CategoryModel.fromJson(item))
      },
    })
    if (this.isClosed) return
    if (outcome.kind !== 'ok') return toastOutcome(outcome)
    const chosen = this.chosenTags ?? []
    for (const tag of outcome.value) tag.isSelected = tag.name !== undefined && chosen.includes(tag.name)
    this.tagList = outcome.value
    this.loaded = true
  }

  /** A chip: flips it unless that makes more than three. */
  selectTags(tag: CategoryModel): void {
    tag.isSelected = !tag.isSelected
    if (this.tagList.filter((t) => t.isSelected).length > MAX_TAGS) {
      toast('最多选3个标签')
      tag.isSelected = false
    }
  }

  /** What leaving hands back: the chosen names in list order, or nothing before the list is here. */
  get result(): string[] | undefined {
    if (!this.loaded) return undefined
    return this.tagList.filter((t) => t.isSelected).map((t) => t.name ?? '')
  }
}
