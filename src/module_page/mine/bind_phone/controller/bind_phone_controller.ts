import { AppEvents } from '@/module_constant/app_events'
import { BindValueController } from '@/module_core/bind_value_controller'

/** Binds a mobile number to a staff member without one; the server checks the number. */
export class BindPhoneController extends BindValueController {
  phoneText = ''

  constructor(private readonly argument?: unknown) {
    super()
  }

  override onInit(): void {
    const a = this.argument
    this.id = typeof a === 'number' && Number.isInteger(a) ? a : undefined
  }

  onTap(): Promise<void> {
    return this.bindPhone()
  }

  /** "绑定". */
  bindPhone(): Promise<void> {
    return this.bind('/merchant/bindMobile', { mobile: this.phoneText }, AppEvents.refreshServicePersonnelList)
  }
}
