import { h } from 'vue'
import { BaseController } from '@/module_core/base_controller'
import { DateTimePickerAdapter, Picker, PickerDataAdapter, YEAR_MONTH_DAY, type PickerContext } from '@/module_core/picker'
import { NetRequest } from '@/module_network/net_request'
import { navigator, type PageLoader } from '@/module_router/navigator'
import { formatDateTime } from '@/module_util/date_time_parse'
import { Helper } from '@/module_util/helper'
import { toastOutcome } from '@/module_util/toast'
import StaffProfileSheetTitle from '../view/staff_profile_sheet_title.vue'
import { AppColors } from '@/module_constant/app_colors'

// The staff profile form that the adding page and the two editors share: the gender, birthday,
// height and weight sheets, the age lookup, the avatar upload and the tag chooser. The adding form
// keeps the values in its own fields, the editors in the loaded record.

/** The form values, under the names of the staff record. */
export interface ProfileValues {
  gender?: number
  birthday?: string
  age?: number
  height?: number
  weight?: number
  avatar?: string
  avatarForWork?: string
  tag?: string[]
}

export type FormVariant = 'adding' | 'editor'

export const GENDERS = ['男', '女'] as const
export const HEIGHT_RANGE = [150, 300] as const
export const WEIGHT_FROM = 40
export const LAST_WEIGHT: Record<FormVariant, number> = { adding: 110, editor: 120 }
export const FIRST_BIRTH_YEAR = 1960

/** Rows "150cm" ... as the wheels show them. */
export function unitRows(from: number, to: number, unit: string): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => `${from + i}${unit}`)
}

/** The number of a wheel row: the text less its two-character unit. */
export function rowNumber(row: string): number {
  return parseInt(row.slice(0, -2), 10)
}

/** The gender value; "请选择性别" for anything but 1 and 2. */
export function genderText(gender: number | undefined): string {
  return gender === 1 ? '男' : gender === 2 ? '女' : '请选择性别'
}

/** The initial row of a number wheel: the held value's row (kept within the wheel), else `fallback`. */
export function heldRow(held: number | undefined, from: number, count: number, fallback: number): number {
  if (held === undefined) return fallback
  return Math.min(count - 1, Math.max(0, held - from))
}

/** The last year of the birthday wheel: the current year minus 18. */
export const lastBirthYear = (now = new Date()): number => now.getFullYear() - 18

const DARK = AppColors.text
const PRIMARY = AppColors.primary

function header(title: string) {
  return () => h(StaffProfileSheetTitle, { title })
}

/** The gender, height and weight wheels: 40-high rows on white with a dark band. */
function rowPicker(title: string, rows: string[], initial: number): Picker<PickerDataAdapter> {
  return new Picker(new PickerDataAdapter({ pickerData: [rows] }), header(title), { fontSize: 17, color: DARK }, {
    selecteds: [initial],
    itemExtent: 40,
    backgroundColor: 0xffffffff,
    selectionOverlay: { color: 0x1a000000 },
    headerDecoration: { color: 0x0d000000 },
  })
}

// Constructed directly: the chooser has no route of its own.
const impressionTagPage: PageLoader = Object.defineProperty(() => import('../Impression_tag_page.vue'), 'name', { value: 'ImpressionTagPage' })

export type LookupResult = 'ok' | 'refused' | 'failed' | 'stale'

export abstract class StaffProfileFormController extends BaseController {
  /** The nickname field's text. */
  nickNameController = ''

  abstract readonly variant: FormVariant
  /** Where the pickers read and write. */
  abstract get values(): ProfileValues
  /** The staff kind given to the tag chooser; undefined while it is not known. */
  protected abstract get tagKind(): boolean | undefined

  /** False while the rows take no taps (an editor before its profile has loaded). */
  get active(): boolean {
    return true
  }

  private get isEditor(): boolean {
    return this.variant === 'editor'
  }

  showGenderPicker(): Promise<void> {
    if (!this.active) return Promise.resolve()
    const picker = rowPicker('请选择性别', [...GENDERS], 0)
    return picker.showSheet(({ close }) => {
      const [value] = picker.adapter.getSelectedValues()
      if (value === undefined) return
      this.values.gender = value === '女' ? 2 : 1
      close()
    }) as Promise<void>
  }

  showHeightPicker(): Promise<void> {
    if (!this.active) return Promise.resolve()
    const [from, to] = HEIGHT_RANGE
    const rows = unitRows(from, to, 'cm')
    const initial = this.isEditor ? heldRow(this.values.height, from, rows.length, 10) : 0
    return this.numberSheet('请选择身高', rows, initial, (n) => (this.values.height = n))
  }

  showWeightPicker(): Promise<void> {
    if (!this.active) return Promise.resolve()
    const rows = unitRows(WEIGHT_FROM, LAST_WEIGHT[this.variant], 'kg')
    const initial = this.isEditor ? heldRow(this.values.weight, WEIGHT_FROM, rows.length, 20) : 0
    return this.numberSheet('请选择体重', rows, initial, (n) => (this.values.weight = n))
  }

  private numberSheet(title: string, rows: string[], initial: number, store: (n: number) => void): Promise<void> {
    const picker = rowPicker(title, rows, initial)
    return picker.showSheet(({ close }) => {
      const [row] = picker.adapter.getSelectedValues()
      const n = row === undefined ? NaN : rowNumber(row)
      if (!Number.isInteger(n)) return
      store(n)
      close()
    }) as Promise<void>
  }

  /**
   * The birthday wheel, 1960 to the current year minus 18, opening on 31 December of that year. The
   * adding form closes it at once and looks the age up; an editor keeps it open until a lookup succeeded.
   */
  showBirthdayPicker(): Promise<void> {
    if (!this.active) return Promise.resolve()
    const picker = new Picker(new DateTimePickerAdapter(FIRST_BIRTH_YEAR, { type: YEAR_MONTH_DAY, yearEnd: lastBirthYear() }), header('请选择出生日期'), { color: PRIMARY })
    return picker.showSheet((context: PickerContext) => {
      const birthday = formatDateTime(picker.adapter.getText(), 'yyyy-MM-dd')
      if (!this.isEditor) {
        context.close()
        void this.getAgeByBirthday(birthday)
        return
      }
      void this.getAgeByBirthday(birthday).then((r) => {
        if (r === 'ok') context.close()
      })
    }) as Promise<void>
  }

  /** Asks the server for the age of `birthday`; only the newest lookup's reply is applied. */
  async getAgeByBirthday(birthday: string): Promise<LookupResult> {
    const candidate = formatDateTime(birthday, 'yyyy-MM-dd')
    const current = this.latest('age')
    const outcome = await NetRequest.call('/basis/getAgeByBirthday', { birthday: candidate }, {
      hud: true,
      read: (reply) => {
        const result = reply.response?.result
        return typeof result === 'number' && Number.isInteger(result) ? result : undefined
      },
    })
    if (!current()) return 'stale'
    if (outcome.kind !== 'ok') {
      toastOutcome(outcome)
      return outcome.kind
    }
    this.values.age = outcome.value
    this.values.birthday = candidate
    return 'ok'
  }

  /** Takes or picks a photo, crops it square and uploads it; its relative path becomes `field`. */
  changeAvatar(field: 'avatar' | 'avatarForWork' = 'avatar'): void {
    if (!this.active) return
    Helper.takeAPhotoOrSelectOneToUpload((path) => {
      if (!this.isClosed) this.values[field] = path
    })
  }

  /** The tag chooser; the list it returns replaces the form's tags (an empty one too). */
  async changeTags(): Promise<void> {
    if (!this.active) return
    const kind = this.tagKind
    if (kind === undefined) return
    const held = this.values.tag
    const result = await navigator.push<string[]>(impressionTagPage, kind, { props: { chosenTags: held ? [...held] : undefined } })
    if (Array.isArray(result) && !this.isClosed) this.values.tag = result
  }
}

/** The form field "tag": the JSON text of the names, undefined (sent as "null") without a list. */
export function tagField(tag: string[] | undefined): string | undefined {
  return tag ? JSON.stringify(tag) : undefined
}
