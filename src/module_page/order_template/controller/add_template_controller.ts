/*
 * Backs a form that creates an order template or changes an existing one. On init it takes the
 * selectable categories from the list page's controller, then starts with an empty model or
 * fetches the stored one by id. Name, price and remark are edited as plain text beside the model,
 * while cover, category and duration are written into it; the two halves meet only when a submit
 * builds its parameters. A successful submit announces refreshPageData, which makes the template
 * list reload, and then leaves the page.
 */
import { h, ref } from 'vue'
import { AppEvents } from '@/module_constant/app_events'
import { BaseController } from '@/module_core/base_controller'
import { findPageController } from '@/module_core/use_controller'
import { chooseOne } from '@/module_dialog/choose_one'
import DefaultAlertDialog from '@/module_dialog/default_alert_dialog.vue'
import { dialogButton } from '@/module_dialog/confirm'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { OrderTemplateModel } from '@/module_model/order_template/order_template_model'
import type { CategoryModel } from '@/module_model/project_management/category_model'
import { NetRequest, resultOf } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { decimalText } from '@/module_util/decimal_text'
import { Helper } from '@/module_util/helper'
import { ImageUtils } from '@/module_util/image_utils'
import { durationText } from '@/module_util/order_kit'
import { toast, toastOutcome } from '@/module_util/toast'
import MyTextField from '@/module_widget/my_text_field.vue'
import { OrderTemplateController } from './order_template_controller'

// Adding a template, or changing one; either is submitted for review ("提交审核").

export const DURATION_TYPES = ['固定时长', '预估时长', '不定时长'] as const

/** The duration row: "请选择服务时长" until a type is chosen, else "固定时长 30分钟" and the like. */
export function templateDurationText(model: OrderTemplateModel | undefined): string {
  if (!model || model.serviceDurationType === undefined) return '请选择服务时长'
  return durationText(model.serviceDurationType, model.serviceDuration, { separator: ' ' })
}

/** The minutes of the dialog: the text read as a number and cut to whole minutes; undefined when it is none. */
export function minutesOf(text: string): number | undefined {
  // Number('') is 0, so the blank test below is what keeps an empty field from meaning zero
  // minutes. '45.9' gives 45; 'abc' and 'Infinity' give undefined.
  const n = Number(text)
  return text.trim() === '' || !Number.isFinite(n) ? undefined : Math.trunc(n)
}

/** A value as the submit sends it; absent as "null". */
function wire(value: number | string | undefined): string {
  return value === undefined ? 'null' : String(value)
}

export interface AddTemplateArgs {
  isAdd: boolean
  /**
   * Selects which top category's children are offered. It is sent as `type` when adding; an edit
   * sends `id` instead.
   */
  typeId: number
  id?: number
}

export class AddTemplateController extends BaseController {
  readonly isAdd: boolean
  readonly id: number | undefined
  readonly typeId: number
  /** The service categories of the top category `typeId`. */
  categories: CategoryModel[] = []
  /** In edit mode absent until the template arrived. */
  model: OrderTemplateModel | undefined = undefined
  /**
   * These three texts are filled once from a loaded model and are not written back to it; fields()
   * reads them directly at submit.
   */
  nameText = ''
  priceText = ''
  remarkText = ''
  /** A submit is under way; further taps are ignored. */
  submitting = false

  constructor(args: AddTemplateArgs) {
    super()
    this.isAdd = args.isAdd
    this.id = args.id
    this.typeId = args.typeId
  }

  get title(): string {
    return this.isAdd ? '添加' : '修改发单模版'
  }

  get durationText(): string {
    return templateDurationText(this.model)
  }

  override onInit(): void {
    // The list page's controller may be absent; the categories then stay empty and
    // chooseCategory() does nothing.
    const list = findPageController(OrderTemplateController)
    for (const category of list?.categories ?? []) {
      if (category.id === this.typeId && category.children && category.children.length > 0) this.categories.push(...category.children)
    }
    // Adding has a model at once. Editing has none until the reply lands, and if the load fails
    // the pickers and submit() keep returning early.
    if (this.isAdd) this.model = new OrderTemplateModel()
    else void this.getTemplateDetails()
  }

  private async getTemplateDetails(): Promise<void> {
    const outcome = await NetRequest.call('/merchant/getServiceTemplateById', { mode: 'edit', id: this.id }, { read: resultOf(OrderTemplateModel) })
    // The page can close while the request runs, so the reply is dropped before it shows a toast
    // or changes state.
    if (this.isClosed) return
    if (outcome.kind !== 'ok') return toastOutcome(outcome)
    const model = outcome.value
    this.nameText = model.name ?? ''
    // A missing price becomes empty text rather than 0, so the price check at submit still catches
    // it.
    this.priceText = model.price === undefined ? '' : decimalText(model.price)
    this.remarkText = model.remark ?? ''
    this.model = model
  }

  pickCover(): void {
    if (!this.model) return
    ImageUtils.selectImageFromPhoneAndUpload((url) => {
      // The upload finishes later, so the model and the page are checked again here.
      if (this.model && !this.isClosed) this.model.cover = url
    })
  }

  async chooseCategory(): Promise<void> {
    const model = this.model
    if (!model || this.categories.length === 0) return
    // Unnamed categories stay in as blank entries, which keeps the chosen index aligned with
    // `categories`.
    const chosen = await chooseOne(this.categories.map((c) => c.name ?? ''))
    const category = chosen === undefined ? undefined : this.categories[chosen]
    if (!category || this.isClosed) return
    model.categoryName = category.name
    model.categoryId = category.id
  }

  async chooseDuration(): Promise<void> {
    const model = this.model
    if (!model) return
    const chosen = await chooseOne(DURATION_TYPES)
    if (chosen === undefined || this.isClosed) return
    // Index 2 is "不定时长": it is stored as type 3 and no minutes are asked for.
    if (chosen === 2) {
      model.serviceDurationType = 3
      return
    }
    const text = await this.askMinutes(DURATION_TYPES[chosen])
    // Cancelling or confirming an empty field leaves both the previous type and the previous
    // minutes untouched.
    if (text === undefined || text === '' || this.isClosed) return
    // Stored types start at 1 while the list index starts at 0: picking "预估时长" (index 1) and
    // typing '90' stores type 2 with 90 minutes.
    model.serviceDurationType = chosen + 1
    model.serviceDuration = minutesOf(text)
  }

  /** The minutes dialog; the field's text on "确定", undefined on "取消". */
  askMinutes(title: string): Promise<string | undefined> {
    // A fresh field each time the row is tapped.
    const minutes = ref('')
    return DialogUtil.dialog<string>(
      (close) =>
        h(DefaultAlertDialog, { title }, {
          content: () =>
            h(MyTextField, {
              class: 'add-template-minutes',
              modelValue: minutes.value,
              'onUpdate:modelValue': (v: string) => (minutes.value = v),
              hintText: '请输入时长（分钟）',
              textAlign: 'center',
              keyboardType: 'decimal',
              autofocus: true,
            }),
          cancelButton: () => dialogButton('alertCancel', '取消', () => close(undefined)),
          confirmButton: () => dialogButton('alertConfirm', '确定', () => close(minutes.value)),
        }),
      { barrierDismissible: false },
    ) as Promise<string | undefined>
  }

  /** "提交审核". */
  async submit(): Promise<void> {
    // send() sets `submitting` before its first await, so a second tap during the request already
    // sees it.
    if (this.submitting || !this.model) return
    if (this.isAdd) await this.addServiceTemplate()
    else await this.editServiceTemplate()
  }

  /**
   * The first failing check shows its toast and ends the call without a request. submit() has
   * already made sure that the model exists.
   */
  addServiceTemplate(): Promise<void> {
    const model = this.model!
    if (!model.cover) return Promise.resolve(toast('未上传封面'))
    if (this.nameText === '') return Promise.resolve(toast('未填写项目名称'))
    if (model.categoryId === undefined) return Promise.resolve(toast('未选择服务类别'))
    if (this.priceText === '') return Promise.resolve(toast('未填写价格'))
    if (model.serviceDurationType === undefined) return Promise.resolve(toast('未选择服务时长'))
    return this.send('/merchant/addServiceTemplate', { type: String(this.typeId), ...this.fields() }, '发布成功！', '添加失败')
  }

  /**
   * Cover and duration are not checked here, unlike when adding; an absent one goes out as "null".
   */
  editServiceTemplate(): Promise<void> {
    const model = this.model!
    if (this.nameText === '') return Promise.resolve(toast('未填写项目名称'))
    if (model.categoryId === undefined) return Promise.resolve(toast('未选择服务类别'))
    if (this.priceText === '') return Promise.resolve(toast('未填写价格'))
    return this.send('/merchant/editServiceTemplate', { id: wire(this.id), ...this.fields() }, '修改成功！', '修改失败')
  }

  /**
   * Merges the typed texts with the picked values, all as strings. A fixed 60 minutes goes out as
   * serviceDurationType '1' and serviceDuration '60'.
   */
  private fields(): Record<string, string> {
    const model = this.model!
    return {
      categoryId: wire(model.categoryId),
      name: this.nameText,
      price: this.priceText,
      cover: wire(model.cover),
      unit: '次',
      serviceDuration: wire(model.serviceDuration),
      serviceDurationType: wire(model.serviceDurationType),
      remark: this.remarkText,
    }
  }

  private async send(path: string, params: Record<string, string>, done: string, refused: string): Promise<void> {
    this.submitting = true
    try {
      const outcome = await NetRequest.call(path, params)
      // After a close nothing more may run here, or pop() would remove whichever page is now on
      // top.
      if (this.isClosed) return
      // A refused submit keeps the page and its input, so the user can correct it and send again.
      if (outcome.kind !== 'ok') return toastOutcome(outcome, { refused, failed: null })
      Helper.sendSubscriptionMessage(AppEvents.refreshPageData)
      navigator.pop()
      toast(done)
    } finally {
      // Runs on the early returns too; without it one refusal would block later submits.
      this.submitting = false
    }
  }
}
