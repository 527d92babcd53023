import { BaseController } from '@/module_core/base_controller'
import { ArtisanDetailsModel } from '@/module_model/artisan_details_model'
import { NetRequest, resultOf } from '@/module_network/net_request'
import { toastOutcome } from '@/module_util/toast'

// "自我介绍": the introduction as stored, edited up to 50 characters and handed back when the page
// is left. Only a loaded or typed text goes back: leaving an unloaded page must not blank the editor's.

export const INTRODUCTION_LIMIT = 50

export class SelfIntroduceController extends BaseController {
  id = -1
  artisanDetails = new ArtisanDetailsModel()
  textController = ''
  loaded = false
  typed = false

  constructor(private readonly argument: unknown) {
    super()
  }

  override onInit(): void {
    if (typeof this.argument === 'number' && Number.isInteger(this.argument)) this.id = this.argument
    void this.getArtisanDetails()
  }

  async getArtisanDetails(): Promise<void> {
    const outcome = await NetRequest.call('/merchant/getMerchantArtisanById', { id: String(this.id) }, { read: resultOf(ArtisanDetailsModel) })
    if (this.isClosed) return
    if (outcome.kind !== 'ok') return toastOutcome(outcome)
    this.artisanDetails = outcome.value
    // What the merchant typed meanwhile stays.
    if (!this.typed) this.textController = outcome.value.introduction ?? ''
    this.loaded = true
  }

  setText(text: string): void {
    this.textController = text
    this.typed = true
  }

  get counter(): string {
    return `${[...this.textController].length}/${INTRODUCTION_LIMIT}`
  }

  get result(): string | undefined {
    return this.loaded || this.typed ? this.textController : undefined
  }
}
