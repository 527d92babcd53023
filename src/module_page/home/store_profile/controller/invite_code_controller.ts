/*
 * Holds a typed invitation code until confirm closes the page with it as the result; a code that
 * does not count six characters only raises the toast, and the page stays open.
 */
import { BaseController } from '@/module_core/base_controller'
import { charCount } from '@/module_widget/input_formatters'
import { navigator, type StackEntry } from '@/module_router/navigator'
import { toast } from '@/module_util/toast'

export const CODE_LENGTH_TEXT = '请输入6位邀请码'

/** A new invitation code of six characters, given back to the editor. */
export class InviteCodeController extends BaseController {
  code = ''

  constructor(private readonly entry: StackEntry | null = null) {
    super()
  }

  confirm(): void {
    if (charCount(this.code) !== 6) {
      toast(CODE_LENGTH_TEXT)
      return
    }
    if (this.entry) navigator.close(this.entry, this.code)
  }
}
