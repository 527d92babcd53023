import { AppEvents } from '@/module_constant/app_events'
import { NetRequest, type ActionOutcome } from '@/module_network/net_request'
import { navigator, type StackEntry } from '@/module_router/navigator'
import { formatDate } from '@/module_util/date_time_parse'
import { Helper } from '@/module_util/helper'
import { toast, toastOutcome } from '@/module_util/toast'
import { StaffProfileFormController, tagField, type FormVariant, type ProfileValues } from './staff_profile_form'

// Adding a technician or an assistant: the form opens with a drawn age, height and weight; the save
// creates the member under review and has the staff list reload.

/** 0 a technician, 1 an assistant. */
export type StaffKind = 0 | 1

export const ADDED_TEXT = '恭喜您！技师添加成功，我们将会在审核通过后上线该技师，您可以在技师列表页面查看审核进度、更改在线状态、设置排班、分配项目等，'

export const staffKindTitle = (kind: StaffKind): string => (kind === 1 ? '添加助教' : '添加技师')

export class AddAttendantController extends StaffProfileFormController implements ProfileValues {
  readonly variant: FormVariant = 'adding'
  avatar: string | undefined = undefined
  gender: number | undefined = undefined
  age: number | undefined = undefined
  height: number | undefined = undefined
  weight: number | undefined = undefined
  birthday = ''
  tag: string[] | undefined = undefined
  private saving = false

  constructor(
    readonly staffKind: StaffKind = 0,
    private readonly entry: StackEntry | null = null,
    private readonly random: () => number = Math.random,
    private readonly now: Date = new Date(),
  ) {
    super()
  }

  get values(): ProfileValues {
    return this
  }

  protected get tagKind(): boolean {
    return this.staffKind === 0
  }

  get title(): string {
    return staffKindTitle(this.staffKind)
  }

  override onInit(): void {
    this.initAge()
    this.height = 155 + this.draw(16)
    this.weight = 45 + this.draw(11)
  }

  /** A whole number from 0 to n - 1. */
  private draw(n: number): number {
    return Math.min(n - 1, Math.floor(this.random() * n))
  }

  /** An age from 18 to 30, the birthday that far back from today (29 February becomes 1 March), its lookup. */
  initAge(): void {
    this.age = 18 + this.draw(13)
    const date = new Date(this.now.getFullYear() - this.age, this.now.getMonth(), this.now.getDate())
    void this.getAgeByBirthday(formatDate(date, 'yyyy-MM-dd'))
  }

  get path(): string {
    return this.staffKind === 1 ? '/merchant/addMerchantArtisan' : '/merchant/addMerchantTechnician'
  }

  /** The button: avatar and tags are asked for; taps while a save runs are ignored. */
  async addMerchantArtisan(): Promise<ActionOutcome<'invalid'>> {
    if (this.saving) return 'busy'
    if (!this.avatar) return toast('请上传您的个人头像'), 'invalid'
    if (!this.tag || this.tag.length === 0) return toast('请选择个性标签'), 'invalid'
    this.saving = true
    try {
      const outcome = await NetRequest.call(
        this.path,
        {
          nickName: this.nickNameController,
          gender: this.gender === undefined ? 'null' : String(this.gender),
          birthday: this.birthday,
          height: this.height,
          weight: this.weight,
          avatar: this.avatar,
          tag: tagField(this.tag),
        },
        { hud: true },
      )
      if (this.isClosed) return outcome.kind
      if (outcome.kind !== 'ok') {
        toastOutcome(outcome, { refused: '添加失败' })
        return outcome.kind
      }
      toast(ADDED_TEXT, { duration: 5000 })
      Helper.sendSubscriptionMessage(AppEvents.refreshServicePersonnelList)
      if (this.entry) navigator.close(this.entry)
      else navigator.pop()
      return 'ok'
    } finally {
      this.saving = false
    }
  }
}
