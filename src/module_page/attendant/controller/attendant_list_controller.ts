import { markRaw } from 'vue'
import { AppEvents } from '@/module_constant/app_events'
import { PagedListController } from '@/module_core/paged_list_controller'
import { CustomPopupMenuController } from '@/module_core/custom_pop_up_menu/custom_popup_menu_controller'
import { chooseOne } from '@/module_dialog/choose_one'
import { ArtisanModel } from '@/module_model/artisan_model'
import { CityModel } from '@/module_model/base/city_model'
import { CategoryModel } from '@/module_model/project_management/category_model'
import { NetRequest, rowsOf, type NetParams, type ServerReply } from '@/module_network/net_request'
import { pageLoader } from '@/module_router/app_pages'
import { navigator } from '@/module_router/navigator'
import { toast, toastOutcome } from '@/module_util/toast'
import { storeCategories } from '@/module_util/store_categories'

// The store's staff list: one page of rows at a time under the keyword, the category, the city and
// nine yes/no filters; the red-card and on-sale switches of a card; the add sheet.

/** The two staff categories: technicians and assistants. */
export const TECHNICIAN_CATEGORY = 3
export const ASSISTANT_CATEGORY = 4

/** A filter choice: -1 all (left out), 0 the first option (true), 1 the second (false). */
export type FilterChoice = -1 | 0 | 1

export type FilterField =
  | 'onSaleFilter'
  | 'pauseFilter'
  | 'claimFilter'
  | 'qualityFilter'
  | 'realFaceAuthFilter'
  | 'realNameAuthFilter'
  | 'reliableAuthFilter'
  | 'qualificationAuthFilter'
  | 'verifyFilter'

export interface FilterGroup {
  field: FilterField
  /** The form key. */
  key: string
  label: string
  options: [string, string]
}

/** The nine filters in the order their keys go out; the first two belong to the status menu. */
export const FILTER_GROUPS: readonly FilterGroup[] = [
  { field: 'onSaleFilter', key: 'isOnSale', label: '上架状态', options: ['已上架', '未上架'] },
  { field: 'pauseFilter', key: 'isPause', label: '暂停状态', options: ['已暂停', '未暂停'] },
  { field: 'claimFilter', key: 'claimStatus', label: '认领状态', options: ['已认领', '未认领'] },
  { field: 'qualityFilter', key: 'isQuality', label: '是否红牌', options: ['红牌', '非红牌'] },
  { field: 'realFaceAuthFilter', key: 'isRealFaceAuth', label: '真人认证', options: ['已认证', '未认证'] },
  { field: 'realNameAuthFilter', key: 'isRealNameAuth', label: '实名认证', options: ['已认证', '未认证'] },
  { field: 'reliableAuthFilter', key: 'isReliableAuth', label: '靠谱认证', options: ['已认证', '未认证'] },
  { field: 'qualificationAuthFilter', key: 'isQualificationAuth', label: '资质认证', options: ['已认证', '未认证'] },
  { field: 'verifyFilter', key: 'isVerify', label: '是否过审', options: ['已过审', '未过审'] },
]

export const STATUS_GROUPS = FILTER_GROUPS.slice(0, 2)
export const PANEL_GROUPS = FILTER_GROUPS.slice(2)

export const CATEGORY_TITLE = '全部'
export const CITY_TITLE = '城市'
export const ALL_CITIES_ID = -1

function allCategories(): CategoryModel {
  return Object.assign(new CategoryModel(), { name: '全部' })
}

function allCities(): CityModel {
  return Object.assign(new CityModel(), { cityId: ALL_CITIES_ID, cityName: '全部', merchantArtisanCount: 0 })
}

export class AttendantListController extends PagedListController<ArtisanModel> {
  /** The category chosen; null for "全部". */
  selectedServiceType: number | null = null
  /** Cards show the work photo instead of the everyday one. */
  isWorkAvatar = false
  /** "全部" first, then the authorised staff categories. */
  categoryList: CategoryModel[] = []
  /** "全部" first (its count the latest list total), then the staff's cities. */
  cityList: CityModel[] = []
  readonly categoryMenuController = markRaw(new CustomPopupMenuController())
  readonly cityMenuController = markRaw(new CustomPopupMenuController())
  readonly statusMenuController = markRaw(new CustomPopupMenuController())
  readonly filterMenuController = markRaw(new CustomPopupMenuController())
  selectedCityId = ALL_CITIES_ID
  selectedCityName = '全部'
  onSaleFilter: FilterChoice = -1
  pauseFilter: FilterChoice = -1
  claimFilter: FilterChoice = -1
  qualityFilter: FilterChoice = -1
  realFaceAuthFilter: FilterChoice = -1
  realNameAuthFilter: FilterChoice = -1
  reliableAuthFilter: FilterChoice = -1
  qualificationAuthFilter: FilterChoice = -1
  verifyFilter: FilterChoice = -1
  /** Menu titles; each changes only through its own menu. */
  categoryTitle = CATEGORY_TITLE
  cityTitle = CITY_TITLE
  /** Which menus are open (the triggers' arrows). */
  menuOpen = { category: false, city: false, status: false, filter: false }
  /** The status trigger is purple; judged when the status menu opens or closes and with the search tab. */
  statusMarked = false
  /** The filter trigger shows its marked icon; judged when the search tab is redrawn. */
  filterMarked = false

  /** The query of the rows held: a load-more continues it. */
  private query: NetParams = {}

  constructor() {
    // serviceType, page, pageSize, keyword, then the rest.
    super({ path: '/merchant/getMerchantArtisanList', pageFieldsBefore: 'keyword', parse: (json) => ArtisanModel.fromJson(json), hud: true, refusedText: null })
    this.query = this.form()
    for (const [name, menu] of [
      ['category', this.categoryMenuController],
      ['city', this.cityMenuController],
      ['status', this.statusMenuController],
      ['filter', this.filterMenuController],
    ] as const) {
      const onChange = () => {
        this.menuOpen[name] = menu.menuIsShowing
        if (name === 'status') this.statusMarked = this.isStatusChosen
      }
      menu.addListener(onChange)
      this.addDisposer(() => menu.removeListener(onChange))
    }
  }

  /** The rows on show. */
  get artisanList(): ArtisanModel[] {
    return this.list.rows
  }

  /** The photo toggle: not for assistants, not without rows. */
  get showsPhotoToggle(): boolean {
    return this.selectedServiceType !== ASSISTANT_CATEGORY && this.artisanList.length > 0
  }

  get isStatusChosen(): boolean {
    return this.onSaleFilter !== -1 || this.pauseFilter !== -1
  }

  get isPanelChosen(): boolean {
    return PANEL_GROUPS.some((g) => this[g.field] !== -1)
  }

  get categoryMarked(): boolean {
    return this.categoryTitle !== CATEGORY_TITLE
  }

  get cityMarked(): boolean {
    return this.cityTitle !== CITY_TITLE && this.cityTitle !== '全部'
  }

  override onInit(): void {
    this.categoryList = [allCategories()]
    this.cityList = [allCities()]
    void this.getAllCategor()
    void this.getAllCity()
    void this.getMerchantArtisanList()
  }

  override onReady(): void {
    this.listen(AppEvents.refreshServicePersonnelList, () => void this.onRefresh())
  }

  override onClose(): void {
    for (const menu of [this.categoryMenuController, this.cityMenuController, this.statusMenuController, this.filterMenuController]) menu.hideMenu()
  }

  /** The keyword is read live, so a reply for a keyword since changed is dropped. */
  protected listParams(): NetParams {
    return { ...this.query, keyword: this.keyword }
  }

  protected override onListReply(reply: ServerReply): void {
    const total = reply.response?.totalCount
    if (this.cityList[0]) this.cityList[0].merchantArtisanCount = typeof total === 'number' ? total : 0
  }

  /** The list request's form for the current choices (without page and pageSize). */
  form(): NetParams {
    const form: NetParams = {
      serviceType: this.selectedServiceType === null ? 'null' : String(this.selectedServiceType),
      keyword: this.keyword,
    }
    if (this.selectedCityId !== ALL_CITIES_ID) form.cityId = String(this.selectedCityId)
    for (const g of FILTER_GROUPS) {
      const choice = this[g.field]
      if (choice !== -1) form[g.key] = choice === 0
    }
    return form
  }

  /** Page 1 under the current choices. */
  getMerchantArtisanList(): Promise<unknown> {
    this.query = this.form()
    return this.list.reload()
  }

  override onRefresh(): Promise<unknown> {
    return this.getMerchantArtisanList()
  }

  /** The pull-to-refresh: page 1 with the current choices. */
  protected override pullFirstPage(): Promise<unknown> {
    this.query = this.form()
    return super.pullFirstPage()
  }

  /** The next page of the held query; while a new keyword waits for its reload there is none. */
  override onLoad(): Promise<unknown> {
    if (this.keyword !== this.query.keyword) return Promise.resolve()
    return super.onLoad()
  }

  async getAllCity(): Promise<void> {
    const outcome = await NetRequest.call('/merchant/getMerchantArtisanAllCity', {}, { read: rowsOf(CityModel) })
    if (this.isClosed) return
    if (outcome.kind === 'refused') return toast(outcome.message)
    if (outcome.kind !== 'ok') return
    this.cityList.push(...outcome.value)
  }

  async getAllCategor(): Promise<void> {
    const outcome = await storeCategories()
    if (this.isClosed) return
    if (outcome.kind === 'refused') return toast(outcome.message)
    if (outcome.kind !== 'ok') return
    for (const category of outcome.value) {
      if (category.isAuth === true && (category.id === TECHNICIAN_CATEGORY || category.id === ASSISTANT_CATEGORY)) this.categoryList.push(category)
    }
  }

  /** The category menu: its title, then page 1 of that category. */
  selectType(index: number): void {
    const category = this.categoryList[index]
    if (!category) return
    this.categoryTitle = category.name ?? ''
    this.categoryMenuController.hideMenu()
    this.selectedServiceType = category.id ?? null
    void this.onRefresh()
  }

  chooseCity(city: CityModel): void {
    this.selectedCityId = city.cityId ?? ALL_CITIES_ID
    this.selectedCityName = city.cityName ?? ''
  }

  /** The city menu's "确定". */
  confirmCity(): void {
    this.cityMenuController.hideMenu()
    void this.onRefresh()
    this.cityTitle = this.selectedCityName === '全部' ? CITY_TITLE : this.selectedCityName
  }

  /** The city menu's "重置". */
  resetCityMenu(): void {
    this.selectedCityId = ALL_CITIES_ID
    this.selectedCityName = '全部'
    this.cityTitle = CITY_TITLE
    this.redrawSearchTab()
    this.cityMenuController.hideMenu()
    void this.onRefresh()
  }

  /** A chip of the status menu or the filter panel. */
  choose(field: FilterField, choice: FilterChoice): void {
    this[field] = choice
  }

  /** The status menu's "全部" chip. */
  chooseAllStatus(): void {
    this.onSaleFilter = -1
    this.pauseFilter = -1
  }

  /** The status menu's "重置". */
  resetStatusMenu(): void {
    this.chooseAllStatus()
    this.statusMenuController.hideMenu()
    void this.onRefresh()
  }

  /** The status menu's "确定". */
  confirmStatusMenu(): void {
    this.statusMenuController.hideMenu()
    void this.onRefresh()
  }

  /** The filter panel's "确定". */
  onSubmitSearchOption(): void {
    this.redrawSearchTab()
    this.filterMenuController.hideMenu()
    void this.onRefresh()
  }

  /** The filter panel's "重置": its seven groups only. */
  resetBindSearch(): void {
    for (const g of PANEL_GROUPS) this[g.field] = -1
    this.redrawSearchTab()
    this.filterMenuController.hideMenu()
    void this.onRefresh()
  }

  /** The red card: flips the row once the server agreed; a refusal says only what the server says. */
  async setArtisanIsQuality(row: ArtisanModel): Promise<void> {
    const outcome = await NetRequest.call('/merchant/setMerchantArtisanIsQuality', { id: String(row.id ?? '') }, { hud: true })
    if (this.isClosed) return
    if (outcome.kind === 'ok') row.isQuality = !row.isQuality
    else toastOutcome(outcome)
  }

  /** On sale: flips the row once the server agreed. */
  async setArtisanIsOnSale(row: ArtisanModel): Promise<void> {
    const outcome = await NetRequest.call('/merchant/setMerchantArtisanIsOnSale', { id: String(row.id ?? '') })
    if (this.isClosed) return
    if (outcome.kind === 'ok') row.isOnSale = !row.isOnSale
    else toastOutcome(outcome, { refused: '操作失败' })
  }

  /** "添加服务人员": the authorised categories in a sheet; a technician or an assistant to add. */
  async addServicePersonnel(): Promise<void> {
    if (this.categoryList.length === 0) return
    const entries = this.categoryList.filter((c) => c.id !== undefined && c.name !== undefined)
    const index = await chooseOne(entries.map((c) => c.name!))
    if (index === undefined || this.isClosed) return
    const id = entries[index]?.id
    if (id === TECHNICIAN_CATEGORY) void navigator.push('/add_attendant')
    else if (id === ASSISTANT_CATEGORY) openAssistantAdding()
  }

  viewProfessionalHeadshots(): void {
    this.isWorkAvatar = !this.isWorkAvatar
  }

  /** A card: the staff member's page. */
  openDetails(row: ArtisanModel): void {
    void navigator.push('/artisan_details', row.id)
  }

  private redrawSearchTab(): void {
    this.statusMarked = this.isStatusChosen
    this.filterMarked = this.isPanelChosen
  }
}

/** The adding page set up for an assistant; the not-found page while it is not built. */
export function openAssistantAdding(): void {
  const page = pageLoader('AddAttendantPage')
  if (page) void navigator.push(page, undefined, { props: { variant: 'assistant' } })
  else void navigator.push('/add_attendant')
}
