/*
 * Holds the state of the send-order form and turns it into server calls. The route argument
 * decides the start: a new form takes the passed template or fetches the first one, while edit
 * mode loads the categories and then the stored order into the same fields. Pickers and inputs
 * change those fields, and what affects the price runs through sumUp, so orderAmount is current
 * when the form is sent. Saving goes through createIndirectOrder, which branches to create or
 * saveEdits; both build their shared parameters in commonParams, announce a data refresh and close
 * the page.
 */
import { markRaw } from 'vue'
import { AppEvents } from '@/module_constant/app_events'
import { BaseController } from '@/module_core/base_controller'
import { container } from '@/module_core/controller_container'
import { findTabShell } from '@/module_core/tab_shell'
import { AreaModel } from '@/module_model/base/area_model'
import { OrderDetailsModel } from '@/module_model/order/order_details_model'
import { OrderTemplateModel } from '@/module_model/order_template/order_template_model'
import { CategoryModel } from '@/module_model/project_management/category_model'
import { ProjectModel } from '@/module_model/project_management/project_model'
import { NetRequest, resultOf, type NetParams } from '@/module_network/net_request'
import { navigator, type StackEntry } from '@/module_router/navigator'
import { decimalText, fenText, yuanToFen } from '@/module_util/decimal_text'
import { Helper } from '@/module_util/helper'
import { getImageUrl } from '@/module_util/image_url'
import { toast, toastAndWait, toastOutcome } from '@/module_util/toast'
import { uploadPictures } from '@/module_util/photo_upload'
import { originalOrderPicturesOf, showPublishHint } from '@/module_util/publish_hint'
import type { OrlAssetModel } from '@/module_widget/views/orl_asset_picker/orl_asset_model'
import { GrabOrderHallController, HALL_MODE_SEND } from './grab_order_hall_controller'
import { storeCategories } from '@/module_util/store_categories'

// The send-order form: a new published order made from a project (grab mode with seats, or assign
// mode with one), or one of the store's unpublished orders completed with its guest, time, remark and
// the pictures of the order it came from.

export const GRAB_ORDER_TYPE = 1
export const ASSIGN_ORDER_TYPE = 2

export const NO_CATEGORY_TEXT = '请先选择订单类型'
export const ADDRESS_PERMISSION_TEXT = '应用需要获取您的位置信息权限，以便帮助您快速选择服务地址。请授予权限以继续。'

/** The route argument of "/send_order". */
export interface SendOrderArgument {
  /**
   * GRAB_ORDER_TYPE or ASSIGN_ORDER_TYPE. Edit mode needs it as well: loading the order does not
   * set the mode, and commonParams sends isPrivate as false for anything but assign.
   */
  orderType?: number
  isEditMode?: boolean
  /**
   * Needed together with isEditMode; without it the stored order is not loaded.
   */
  orderCode?: string
  categoryId?: number
  /**
   * Must be a real OrderTemplateModel instance. A plain object with the same fields fails the
   * instanceof test in onInit and the first template is fetched instead.
   */
  model?: OrderTemplateModel
}

/**
 * Keys must match the category name exactly. Letter case in the values does not matter, since the
 * label is upper-cased on the way out: "Cleaning" shows as "CLEANING".
 */
const ENGLISH_NAMES: Record<string, string> = { 按摩: 'massage', 助教: 'assistant', 丽人: 'beauty', 保洁: 'Cleaning' }

/** The English label under a category chip; empty for names without one. */
export function englishNameForOrder(name: string | null | undefined): string {
  return (ENGLISH_NAMES[name ?? ''] ?? '').toUpperCase()
}

/** A fee text as a number: 0 when empty or not a number. */
function feeOf(text: string): number {
  const n = Number(text)
  // Text such as "12元" parses to NaN and counts as 0, so a half-typed fee cannot put NaN into the
  // amount.
  return text.trim() === '' || !Number.isFinite(n) ? 0 : n
}

/** The place name over its address; a part that is missing leaves no empty line. */
function addressTextOf(place: { name?: string; address?: string }): string {
  // With only a name "A" the result is "A" without a trailing line break; with neither part it is
  // an empty string.
  return [place.name, place.address].filter((t) => t).join('\n')
}

/**
 * Accepts both the template passed by the route and a row parsed as ProjectModel, which is why the
 * parameter is structural. The id is carried over because create sends it as serviceTemplateId;
 * isInternal is left for the caller to set.
 */
function projectFromTemplate(t: { id?: number; name?: string; categoryName?: string; serviceDuration?: number; serviceDurationType?: number; cover?: string }): ProjectModel {
  const p = new ProjectModel()
  p.id = t.id
  p.name = t.name
  p.categoryName = t.categoryName
  p.serviceDuration = t.serviceDuration
  p.serviceDurationType = t.serviceDurationType
  p.cover = getImageUrl(t.cover)
  return p
}

/**
 * Each load checks isClosed after its await and before touching the form, because the page may
 * have been left while the request ran. Keep that check first when adding another awaited step.
 */
export class SendOrderController extends BaseController {
  isEditMode = false
  orderCode: string | undefined = undefined
  orderType: number | undefined = undefined
  target: Record<string, unknown> = {}
  /** The source-order grid as it last reported itself; undefined until it changes. */
  pickedSourceImages: OrlAssetModel[] | undefined = undefined
  /** Stored picture paths of the loaded order. */
  sourceOrderImages: string[] = []
  /** Counts loads of the stored pictures; the grid is built again for each. */
  sourceImagesVersion = 0
  areaModel: AreaModel | undefined = undefined
  categories: CategoryModel[] = []
  /**
   * An index into the filtered categories list, not a category id. It may be -1 when the requested
   * category is not among them; selectedCategory is then undefined.
   */
  selectedCategoryIndex = 0
  projectModel: ProjectModel | undefined = undefined
  serviceDateTime: string | undefined = undefined
  requirement: string | undefined = undefined
  /**
   * Both fees stay as typed text and are sent as text. An empty string means not filled in, which
   * createIndirectOrder rejects, while "0" counts as an entry.
   */
  serviceFeeText = ''
  taxiFeeText = ''
  /**
   * Derived by sumUp; do not set it elsewhere, or the sent amount stops matching the fees and
   * quantity.
   */
  orderAmount = '0.00'
  serviceCopy = 1
  /**
   * Default for a new order, also kept when a loaded order has no seat count. Assign mode ignores
   * it and sends 1.
   */
  openSeat = 3
  /**
   * Display text built from the place; the server gets name, address and coordinates from
   * areaModel, so the two must be set together.
   */
  addressText: string | undefined = undefined
  contactName = ''
  contactNumber = ''
  houseNumber = ''
  /** A save is under way; further taps on "保存当前信息" are ignored. */
  saving = false
  private readonly entry: StackEntry | null

  constructor(
    argument: unknown,
    entry: StackEntry | null = null,
  ) {
    super()
    // A shallow copy. A missing or non-object argument becomes an empty record, so every read in
    // onInit gives undefined and the form starts as a new order without a mode.
    this.target = typeof argument === 'object' && argument !== null ? { ...(argument as Record<string, unknown>) } : {}
    // markRaw keeps Vue from wrapping the entry in a reactive proxy, so close() hands the
    // navigator the same object that was passed in.
    this.entry = entry ? markRaw(entry) : null
  }

  get isGrabMode(): boolean {
    return this.orderType === GRAB_ORDER_TYPE
  }

  get selectedCategory(): CategoryModel | undefined {
    return this.categories[this.selectedCategoryIndex]
  }

  override onInit(): void {
    const t = this.target
    this.orderCode = typeof t.orderCode === 'string' ? t.orderCode : undefined
    this.isEditMode = t.isEditMode === true
    this.orderType = typeof t.orderType === 'number' ? t.orderType : undefined
    const model = t.model instanceof OrderTemplateModel ? t.model : undefined
    if (model) {
      this.projectModel = projectFromTemplate(model)
      this.projectModel.isInternal = false
    }
    // Not awaited, so it runs alongside the template request below. In edit mode this call also
    // loads the order, which is why the next line skips that case.
    void this.getAllCategor()
    if (!this.isEditMode && !model) void this.getServiceProject()
  }

  /** The store's first template as the project of a new form. */
  async getServiceProject(): Promise<void> {
    const outcome = await NetRequest.call('/merchant/getServiceTemplateList')
    if (this.isClosed) return
    if (outcome.kind !== 'ok') {
      toastOutcome(outcome, { failed: null })
      return
    }
    const rows = outcome.value.response?.result
    if (!Array.isArray(rows) || rows.length === 0) return
    this.projectModel = projectFromTemplate(ProjectModel.fromJson(rows[0]))
  }

  /** The authorised categories; in edit mode the order follows them (its chip is found among them). */
  async getAllCategor(): Promise<void> {
    const outcome = await storeCategories({ hud: this.isEditMode })
    if (this.isClosed) return
    if (outcome.kind !== 'ok') {
      toastOutcome(outcome, { failed: null })
      return
    }
    // Filtering comes before any index lookup, since selectedCategoryIndex counts positions in the
    // filtered list.
    this.categories = outcome.value.filter((c) => c.isAuth === true)
    const categoryId = this.target.categoryId
    if (typeof categoryId === 'number') this.selectedCategoryIndex = this.categories.findIndex((c) => c.id === categoryId)
    // Runs only after categories is filled, because the order's serviceType is looked up there to
    // pick its chip.
    if (this.isEditMode && this.orderCode) await this.getSendOrderDetail(this.orderCode)
  }

  async getSendOrderDetail(orderCode: string): Promise<void> {
    const outcome = await NetRequest.call('/sender/getSendOrderDetail', { orderCode }, { read: resultOf(OrderDetailsModel) })
    if (this.isClosed) return
    if (outcome.kind !== 'ok') {
      toastOutcome(outcome, { failed: null })
      return
    }
    const order = outcome.value.order
    if (!order) return
    const project = new ProjectModel()
    project.otherInfo = order.otherInfo
    if (order.otherInfo) this.sourceOrderImages.push(...originalOrderPicturesOf(order.otherInfo))
    // Raised even when the order has no pictures, so the grid is rebuilt once the load is done.
    this.sourceImagesVersion++
    project.cover = getImageUrl(order.photo)
    project.name = order.title
    project.isInternal = order.isInternal
    project.categoryName = order.serviceCategoryName
    project.serviceDuration = order.serviceDuration
    project.serviceDurationType = order.serviceDurationType
    this.projectModel = project
    this.serviceCopy = order.serviceCopy ?? 1
    // Joined with one space so that commonParams can split it again. A time alone becomes "
    // 10:00", which splits back into an empty date and "10:00".
    this.serviceDateTime = order.serviceDate || order.serviceTime ? `${order.serviceDate ?? ''} ${order.serviceTime ?? ''}` : undefined
    this.requirement = order.requirement
    // A missing fee becomes empty text rather than 0, so saving asks for it instead of sending a
    // price nobody entered.
    this.serviceFeeText = typeof order.serviceFee === 'number' ? decimalText(order.serviceFee) : ''
    this.taxiFeeText = typeof order.taxiFee === 'number' ? decimalText(order.taxiFee) : ''
    this.openSeat = order.openSeat ?? this.openSeat
    this.contactName = order.contactName ?? ''
    this.contactNumber = order.contactNumber ?? ''
    const place = order.serviceAddress
    // A reply may carry an address record without a place in it: that is no address.
    if (place && (place.name || place.address)) {
      this.addressText = addressTextOf(place)
      const area = new AreaModel()
      area.name = place.name
      area.address = place.address
      area.latitude = place.latitude
      area.longitude = place.longitude
      this.areaModel = area
    }
    this.houseNumber = place?.houseNumber ?? ''
    const index = this.categories.findIndex((c) => c.id === order.serviceType)
    // When the order's type is not among the authorised categories, the choice made from the
    // route's categoryId stays.
    if (index >= 0) this.selectedCategoryIndex = index
    // Last on purpose: it reads the project, both fees and the quantity set above, and replaces
    // whatever amount the form held.
    this.sumUp()
  }

  setServiceFee(text: string): void {
    this.serviceFeeText = text
    this.sumUp()
  }

  setTaxiFee(text: string): void {
    this.taxiFeeText = text
    this.sumUp()
  }

  setServiceCopy(count: number): void {
    this.serviceCopy = count
    this.sumUp()
  }

  /** Travel fee plus unit price times quantity, in fen; "0.00" until a unit price above 0 and a project. */
  sumUp(): void {
    const serviceFee = feeOf(this.serviceFeeText)
    if (serviceFee > 0 && this.projectModel) {
      // Adding in fen avoids floating-point drift. A unit price of 12.5, quantity 3 and travel fee
      // 8 give 800 + 1250 * 3 = 4550 fen.
      this.orderAmount = fenText(yuanToFen(feeOf(this.taxiFeeText)) + yuanToFen(serviceFee) * this.serviceCopy)
    } else {
      this.orderAmount = '0.00'
    }
  }

  selectCategory(index: number): void {
    if (index !== this.selectedCategoryIndex) this.selectedCategoryIndex = index
  }

  /** "添加服务项目" and "重新选择": the template picker for the selected category. */
  async chooseProject(): Promise<void> {
    const category = this.selectedCategory
    if (!category) {
      toast(NO_CATEGORY_TEXT)
      return
    }
    const project = await navigator.push<unknown>('/send_order_template', category.id)
    // The picker hands back a ProjectModel only when a template was confirmed; leaving it any
    // other way fails the instanceof test and the current project stays.
    if (this.isClosed || !(project instanceof ProjectModel)) return
    if (this.isEditMode) {
      await this.updateSendOrderService(project)
      return
    }
    this.projectModel = project
    this.sumUp()
  }

  /** Edit mode: the order takes the new project on the server first; only an accepted change shows. */
  async updateSendOrderService(project: ProjectModel): Promise<void> {
    const outcome = await NetRequest.call('/sender/updateOrderService', { orderCode: this.orderCode ?? '', serviceTemplateId: project.id }, { hud: true })
    if (this.isClosed) return
    // A successful call is not enough: the result must be exactly true. Otherwise the old project
    // and amount remain on screen, matching the order on the server.
    if (outcome.kind === 'ok' && outcome.value.response?.result === true) {
      this.projectModel = project
      this.sumUp()
      return
    }
    toastOutcome(outcome, { failed: null })
  }

  async chooseServiceTime(): Promise<void> {
    const picked = await navigator.push<unknown>('/select_service_time_page')
    if (this.isClosed || typeof picked !== 'object' || picked === null) return
    const { date, time } = picked as Record<string, unknown>
    // Stored in the same "date time" form as a loaded order, so commonParams handles both alike.
    // An incomplete pick leaves the previous time.
    if (typeof date === 'string' && typeof time === 'string') this.serviceDateTime = `${date} ${time}`
  }

  setRequirement(text: string): void {
    this.requirement = text
  }

  modifyOrderAddress(area: AreaModel): void {
    this.areaModel = area
    this.addressText = addressTextOf(area)
  }

  onSourceImagesChanged(items: readonly OrlAssetModel[]): void {
    // Copies the list so later changes to the grid's own array don't alter it. Once set, even to
    // an empty list, it replaces sourceOrderImages when saving.
    this.pickedSourceImages = [...items]
  }

  /** Edit mode, when the house number field loses focus; an empty number sends nothing. */
  async updateOrderHouseNumber(): Promise<void> {
    if (this.houseNumber === '') return
    await NetRequest.call('/sender/updateOrderHouseNumber', { orderCode: this.orderCode ?? '', houseNumber: this.houseNumber }, { hud: true })
  }

  /** "保存当前信息": creates the order, or in edit mode sends every field of it. */
  async createIndirectOrder(): Promise<void> {
    if (this.saving) return
    if (!this.projectModel) return toast('未选择服务项目')
    if (this.serviceFeeText === '') return toast('未填写服务单价')
    if (this.taxiFeeText === '') return toast('未填写往返路费')
    // Set before the first await, so a second tap during the request returns at the guard above.
    // The finally block clears it after success, failure or a throw, which lets the user try
    // again.
    this.saving = true
    try {
      if (this.isEditMode) await this.saveEdits()
      else await this.create()
    } finally {
      this.saving = false
    }
  }

  private commonParams(): NetParams {
    // Without a chosen time the array is empty and both defaults apply, so date and time go out as
    // empty strings.
    const [serviceDate = '', serviceTime = ''] = this.serviceDateTime ? this.serviceDateTime.split(' ') : []
    const assign = this.orderType === ASSIGN_ORDER_TYPE
    const area = this.areaModel
    return {
      serviceFee: this.serviceFeeText,
      serviceCopy: String(this.serviceCopy),
      taxiFee: this.taxiFeeText,
      requirement: this.requirement ?? '',
      orderAmount: this.orderAmount,
      isPrivate: assign,
      openSeat: assign ? 1 : String(this.openSeat),
      serviceDate,
      serviceTime,
      longitude: area?.longitude ?? '',
      latitude: area?.latitude ?? '',
      name: area?.name ?? '',
      address: area?.address ?? '',
    }
  }

  private close(): void {
    if (this.entry) navigator.close(this.entry)
    else navigator.pop()
  }

  private async create(): Promise<void> {
    // Contact name, contact number and house number are not part of commonParams and are not sent
    // here; only saveEdits adds them.
    const outcome = await NetRequest.call('/indirectOrder/createIndirectOrder', { serviceTemplateId: this.projectModel?.id, ...this.commonParams() })
    if (this.isClosed) return
    if (outcome.kind !== 'ok') {
      toastOutcome(outcome, { refused: '发单失败', failed: null })
      return
    }
    Helper.sendSubscriptionMessage(AppEvents.refreshPageData)
    // From here on there is no isClosed check: the page is closed deliberately, and the tab switch
    // and hint must still run afterwards.
    this.close()
    await toastAndWait('发单成功！')
    const tabs = findTabShell()
    // A place's shell has no order hall: the switches are skipped, the hint still opens.
    if (tabs && !tabs.isPlace) {
      tabs.setBottomTabsIndex(1)
      container.tryFind<GrabOrderHallController>(GrabOrderHallController)?.selectOrderType(HALL_MODE_SEND)
    }
    const related = outcome.value.response?.relatedId
    // A numeric id such as 12 becomes "12". Anything else, including a missing one, ends the flow
    // without the hint, although the order was created.
    const orderCode = typeof related === 'string' || typeof related === 'number' ? String(related) : ''
    if (orderCode === '') return
    await showPublishHint(orderCode, this.orderType ?? GRAB_ORDER_TYPE)
  }

  private async saveEdits(): Promise<void> {
    const picked = this.pickedSourceImages
    // A picture without a url has not been uploaded yet; one with a url is already stored and only
    // its path is sent again.
    const fresh = (picked ?? []).filter((m) => m.url === undefined && m.entity).map((m) => m.entity!)
    const uploaded = fresh.length > 0 ? await uploadPictures(fresh, 'relativeFilePath') : []
    // A failed upload posts nothing; the grid keeps every picture for another try.
    if (uploaded === null || this.isClosed) return
    // An untouched grid keeps the loaded paths. A touched one keeps just the stored pictures still
    // in it, so removing them all sends an empty otherInfo.
    const stored = picked ? picked.filter((m) => m.url !== undefined).map((m) => m.url!) : [...this.sourceOrderImages]
    // New uploads come first: a grid of stored A, new B, stored C is saved as B, A, C.
    const photos = [...uploaded, ...stored]
    const { serviceFee, serviceCopy, taxiFee, requirement, orderAmount, isPrivate, openSeat, serviceDate, serviceTime, longitude, latitude, name, address } = this.commonParams()
    const outcome = await NetRequest.call('/sender/updateOrderInfo', {
      orderCode: this.orderCode ?? '',
      serviceFee,
      serviceCopy,
      taxiFee,
      requirement,
      orderAmount,
      isPrivate,
      openSeat,
      serviceDate,
      serviceTime,
      contactName: this.contactName,
      contactNumber: this.contactNumber,
      longitude,
      latitude,
      name,
      address,
      houseNumber: this.houseNumber,
      otherInfo: photos.length > 0 ? JSON.stringify(photos) : '',
    })
    if (this.isClosed) return
    if (outcome.kind !== 'ok') {
      toastOutcome(outcome, { refused: '修改失败', failed: null })
      return
    }
    Helper.sendSubscriptionMessage(AppEvents.refreshPageData)
    this.close()
    toast('修改成功！')
  }
}
