/*
 * Holds the credential record behind the overview and decides what its tiles show and open. The
 * record is loaded when the page opens and again when the staff-list refresh event arrives, which
 * is how an application sent from a page above becomes visible here. A load that brings no record
 * leaves the previous one standing. The held flags decide whether a tile may open its application
 * page, and the subtitles are derived from the record on every read.
 */
import { AppEvents } from '@/module_constant/app_events'
import { BaseController } from '@/module_core/base_controller'
import { CredentialModel } from '@/module_model/attendant/credential_model'
import { NetRequest } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { toastOutcome } from '@/module_util/toast'
import { openOnePhoto } from '@/module_widget/photo_viewers'

// "认证/资质": the three credentials of one staff member. A credential counts as held only when its
// flag is exactly true; one under review looks like one never applied for.

/** A similarity as a whole percentage, a half rounding up; "" without one. */
export function similarityPercent(similarity: number | undefined): string {
  // The finite check also catches NaN, which would otherwise show as "NaN%".
  return similarity === undefined || !Number.isFinite(similarity) ? '' : `${Math.round(similarity)}%`
}

/** The credential call; the real-name page uses it too. */
export async function loadCredential(artisanId: number): Promise<CredentialModel | null> {
  // Null covers both a reply without a result and any failure, so callers cannot tell them apart
  // and should treat null as "no new record".
  const outcome = await NetRequest.call('/merchantArtisan/getMerchantArtisanCredential', { id: String(artisanId) }, {
    read: (reply) => {
      const result = reply.response?.result
      return result === undefined || result === null ? null : CredentialModel.fromJson(result)
    },
  })
  // Only a refusal by the server is announced here; other failures end quietly in null.
  if (outcome.kind === 'refused') toastOutcome(outcome)
  return outcome.kind === 'ok' ? outcome.value : null
}

export class QualificationController extends BaseController {
  artisanId: number | undefined = undefined
  credentialModel = new CredentialModel()

  constructor(private readonly argument: unknown) {
    super()
    this.credentialModel.reliableAuthState = 0
  }

  override onInit(): void {
    const arg = this.argument
    if (typeof arg === 'number' && Number.isInteger(arg)) this.artisanId = arg
    void this.getArtisanCredential()
  }

  override onReady(): void {
    this.listen(AppEvents.refreshServicePersonnelList, () => void this.getArtisanCredential())
  }

  async getArtisanCredential(): Promise<void> {
    // Without an integer route argument there is nobody to ask about, and the page stays with its
    // blank record.
    if (this.artisanId === undefined) return
    // The check is taken before the request and asked after it, so that a slow reply overtaken by
    // a newer load does not overwrite the newer record.
    const current = this.latest('credential')
    const record = await loadCredential(this.artisanId)
    if (current() && record) this.credentialModel = record
  }

  get realNameHeld(): boolean {
    return this.credentialModel.isRealNameAuth === true
  }

  get faceHeld(): boolean {
    return this.credentialModel.isRealFaceAuth === true
  }

  get qualificationHeld(): boolean {
    return this.credentialModel.isQualificationAuth === true
  }

  /** "<name> 身份证号：<number>", each absent part empty. */
  get realNameSubtitle(): string {
    const c = this.credentialModel
    return `${c.realName ?? ''} 身份证号：${c.idCard ?? ''}`
  }

  get faceSubtitle(): string {
    return `人脸对比相似度${similarityPercent(this.credentialModel.similarity)}`
  }

  get certificateUrl(): string {
    return Helper.getImageUrl(this.credentialModel.certificate ?? '')
  }

  openRealName(): void {
    // A held credential is not applied for again from here, and without an id there is nothing to
    // hand to the page.
    if (!this.realNameHeld && this.artisanId !== undefined) void navigator.push('/real_name_authentication', this.artisanId)
  }

  openQualification(): void {
    if (!this.qualificationHeld && this.artisanId !== undefined) void navigator.push('/quality_certification', this.artisanId)
  }

  openCertificate(): void {
    // The test is on the certificate itself, because certificateUrl yields a string even when
    // there is none.
    if (this.credentialModel.certificate !== undefined) void openOnePhoto(this.certificateUrl)
  }
}
