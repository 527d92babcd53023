import { AppEvents } from '@/module_constant/app_events'
import { BindValueController } from '@/module_core/bind_value_controller'

/** The route's map: the manager's id, and the address bound so far when changing it. */
function readArgument(argument: unknown): { id: number | undefined; email: string | undefined } {
  if (typeof argument !== 'object' || argument === null) return { id: undefined, email: undefined }
  const a = argument as Record<string, unknown>
  const id = typeof a.id === 'number' && Number.isInteger(a.id) ? a.id : undefined
  const email = typeof a.email === 'string' ? a.email : undefined
  return { id, email }
}

/** Binds the address a manager gets e-mail notices at; the server checks the address. */
export class BindEmailController extends BindValueController {
  emailText = ''

  constructor(private readonly argument?: unknown) {
    super()
  }

  override onInit(): void {
    const { id, email } = readArgument(this.argument)
    this.id = id
    if (email !== undefined) this.emailText = email
  }

  onTap(): Promise<void> {
    return this.bindEmail()
  }

  /** "确认绑定". */
  bindEmail(): Promise<void> {
    return this.bind('/merchant/bindMailAddress', { mailAddress: this.emailText }, AppEvents.refreshStaffPageData)
  }
}
