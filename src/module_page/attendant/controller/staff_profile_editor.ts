import { ArtisanDetailsModel } from '@/module_model/artisan_details_model'
import { NetRequest, resultOf, type ActionOutcome, type NetParams } from '@/module_network/net_request'
import { navigator, type StackEntry } from '@/module_router/navigator'
import { toast, toastOutcome } from '@/module_util/toast'
import { StaffProfileFormController, type FormVariant, type ProfileValues } from './staff_profile_form'

// What the two profile editors share: the profile loaded once by id, the form on that record, the
// introduction chooser and one save at a time. Until the profile is here the rows take no taps and
// the save does nothing, so a failed load never posts a blank profile.

export abstract class StaffProfileEditorController extends StaffProfileFormController {
  readonly variant: FormVariant = 'editor'
  /** The route argument when it is an integer. */
  id: number | undefined = undefined
  artisanDetails = new ArtisanDetailsModel()
  loaded = false
  private saving = false

  constructor(
    private readonly argument: unknown,
    protected readonly entry: StackEntry | null = null,
  ) {
    super()
  }

  get values(): ProfileValues {
    return this.artisanDetails
  }

  protected get tagKind(): boolean | undefined {
    return this.artisanDetails.isTechnician
  }

  override get active(): boolean {
    return this.loaded
  }

  override onInit(): void {
    const arg = this.argument
    if (typeof arg === 'number' && Number.isInteger(arg)) this.id = arg
    void this.getArtisanDetails()
  }

  async getArtisanDetails(): Promise<void> {
    if (this.id === undefined) return
    const outcome = await NetRequest.call('/merchant/getMerchantArtisanById', { id: String(this.id) }, { read: resultOf(ArtisanDetailsModel) })
    if (this.isClosed) return
    if (outcome.kind !== 'ok') return toastOutcome(outcome)
    this.artisanDetails = outcome.value
    this.nickNameController = outcome.value.nickName ?? ''
    this.loaded = true
  }

  /** "自我介绍": a returned text becomes the introduction. */
  async openIntroduction(): Promise<void> {
    if (!this.active) return
    const text = await navigator.push<string>('/self_introduce', this.artisanDetails.id)
    if (typeof text === 'string' && !this.isClosed) this.artisanDetails.introduction = text
  }

  /** The save's own check before posting; a text to toast, or null. */
  protected check(): string | null {
    return null
  }

  protected abstract get savePath(): string
  protected abstract saveFields(): NetParams
  /** After the server agreed. */
  protected abstract saved(): void

  /** "保存修改": ignored before the profile has loaded and while a save runs. */
  async save(): Promise<ActionOutcome<'invalid' | 'inactive'>> {
    if (!this.loaded || this.id === undefined) return 'inactive'
    if (this.saving) return 'busy'
    const refusal = this.check()
    if (refusal) {
      toast(refusal)
      return 'invalid'
    }
    this.saving = true
    try {
      const outcome = await NetRequest.call(this.savePath, this.saveFields())
      if (this.isClosed) return outcome.kind
      if (outcome.kind !== 'ok') {
        toastOutcome(outcome, { refused: '修改失败' })
        return outcome.kind
      }
      this.saved()
      return 'ok'
    } finally {
      this.saving = false
    }
  }

  protected close(): void {
    if (this.entry) navigator.close(this.entry)
    else navigator.pop()
  }
}
