import { BaseController } from '@/module_core/base_controller'
import { findPageController } from '@/module_core/use_controller'
import { GraphicIntroduction, ProjectDetailsModel } from '@/module_model/project_management/project_details_model'
import { NetRequest, resultOf, type NetParams } from '@/module_network/net_request'
import { navigator, type StackEntry } from '@/module_router/navigator'
import { decimalText } from '@/module_util/decimal_text'
import { uploadPictures } from '@/module_util/photo_upload'
import { toast, toastOutcome } from '@/module_util/toast'
import type { AssetEntity } from '@/platform/asset_entity'
import type { OrlAssetModel } from '@/module_widget/views/orl_asset_picker/orl_asset_model'
import { ProjectManagementController } from './project_management_controller'

// Modifying one project: subtitle, prices, minimum copies, sale state, album and introduction
// pictures. "保存修改" uploads the new pictures one after another and sends everything at once.

export const NOT_LOADED_TEXT = '项目详情加载失败，无法保存'
export const SAVED_TEXT = '修改成功！'

const numberText = (n: number | undefined): string => (n === undefined ? '' : String(n))

/** A picker's list as the page reports it: kept addresses and phone pictures. */
function split(assets: readonly OrlAssetModel[]): { kept: string[]; fresh: AssetEntity[] } {
  return {
    kept: assets.filter((a) => a.url !== undefined).map((a) => a.url!),
    fresh: assets.filter((a) => a.url === undefined && a.entity).map((a) => a.entity!),
  }
}

export class ModifyProjectController extends BaseController {
  projectDetails = new ProjectDetailsModel()
  /** A good reply arrived: before it a save would wipe the project. */
  loaded = false
  projectName: string | null = null
  subtitle = ''
  price = ''
  oncePrice = ''
  minServiceCopy = ''
  /** The album picker's list since its first change; undefined while untouched. */
  albumAssets: OrlAssetModel[] | undefined = undefined
  /** The introduction picker's list since its first change; undefined while untouched. */
  graphicAssets: OrlAssetModel[] | undefined = undefined
  private saving = false

  constructor(
    readonly id: number | undefined,
    private readonly entry: StackEntry | null = null,
  ) {
    super()
  }

  override onInit(): void {
    void this.getServiceDetails()
  }

  async getServiceDetails(): Promise<void> {
    if (this.id === undefined) return
    const fresh = this.latest('details')
    const outcome = await NetRequest.call('/merchant/getMerchantServiceById', { id: String(this.id) }, { read: resultOf(ProjectDetailsModel) })
    if (!fresh()) return
    if (outcome.kind !== 'ok') return toastOutcome(outcome)
    const d = outcome.value
    this.projectDetails = d
    this.projectName = d.name ?? ''
    this.subtitle = d.subtitle ?? ''
    this.price = d.price === undefined ? '' : decimalText(d.price)
    this.oncePrice = d.oncePrice === undefined ? '' : decimalText(d.oncePrice)
    this.minServiceCopy = numberText(d.minServiceCopy)
    this.loaded = true
  }

  /** The stored album pictures the picker starts with. */
  get storedAlbum(): string[] {
    return this.projectDetails.albumIntroduction ?? []
  }

  /** The stored introduction pictures the picker starts with (picture blocks only). */
  get storedIntroduction(): string[] {
    return (this.projectDetails.graphicIntroduction ?? []).filter((b) => b.type === 'image').map((b) => b.content ?? '')
  }

  get isOnSale(): boolean {
    return this.projectDetails.isOnSale === true
  }

  changeOnSaleState(): void {
    this.projectDetails.isOnSale = this.projectDetails.isOnSale !== true
  }

  albumChanged(assets: readonly OrlAssetModel[]): void {
    this.albumAssets = [...assets]
  }

  graphicChanged(assets: readonly OrlAssetModel[]): void {
    this.graphicAssets = [...assets]
  }

  /** The album's addresses as the save sends them; null when an upload failed (already told). */
  private async albumList(): Promise<string[] | null> {
    if (this.albumAssets === undefined) return this.projectDetails.albumIntroduction ?? []
    const { kept, fresh } = split(this.albumAssets)
    const uploaded = fresh.length > 0 ? await uploadPictures(fresh, 'absoluteFilePath') : []
    if (uploaded === null) return null
    return [...kept, ...uploaded]
  }

  /** The introduction's blocks as the save sends them; null when an upload failed (already told). */
  private async introductionBlocks(): Promise<GraphicIntroduction[] | null> {
    if (this.graphicAssets === undefined) return this.projectDetails.graphicIntroduction ?? []
    const { kept, fresh } = split(this.graphicAssets)
    const uploaded = fresh.length > 0 ? await uploadPictures(fresh, 'absoluteFilePath') : []
    if (uploaded === null) return null
    // Stored pictures lead and new ones follow, each indexed by its place in the picker.
    return [...kept, ...uploaded].map((content, index) => Object.assign(new GraphicIntroduction(), { index, type: 'image', content }))
  }

  /** "保存修改". */
  async modifyProject(): Promise<void> {
    if (this.saving) return
    if (!this.loaded) {
      toast(NOT_LOADED_TEXT)
      return
    }
    this.saving = true
    try {
      const album = await this.albumList()
      if (album === null || this.isClosed) return
      const blocks = await this.introductionBlocks()
      if (blocks === null || this.isClosed) return
      const d = this.projectDetails
      d.albumIntroduction = album
      d.graphicIntroduction = blocks
      const params: NetParams = {
        id: this.id!,
        price: this.price,
        subtitle: this.subtitle,
        oncePrice: this.oncePrice,
        minServiceCopy: this.minServiceCopy,
        albumIntroduction: JSON.stringify(album),
        graphicIntroduction: blocks.length > 0 ? JSON.stringify(blocks.map((b) => b.toJson())) : '',
      }
      // Left out when the project never had a sale state and the switch was not touched.
      if (d.isOnSale !== undefined) params.isOnSale = d.isOnSale
      const outcome = await NetRequest.call('/merchant/editMerchantService', params, { hud: true })
      if (this.isClosed) return
      if (outcome.kind !== 'ok') return toastOutcome(outcome, { refused: '修改失败' })
      toast(SAVED_TEXT)
      void findPageController(ProjectManagementController)?.onRefresh()
      if (this.entry) navigator.close(this.entry)
      else navigator.pop()
    } finally {
      this.saving = false
    }
  }
}
