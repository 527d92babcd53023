import { BaseController } from '@/module_core/base_controller'
import { findPageController } from '@/module_core/use_controller'
import { navigator, type StackEntry } from '@/module_router/navigator'
import { EditProfileController } from './edit_profile_controller'

/** The store's telephone, typed here and written into the editor's record below this page. */
export class MerchantTelephoneController extends BaseController {
  phone = ''
  editProfileController: EditProfileController | undefined = undefined

  constructor(private readonly entry: StackEntry | null = null) {
    super()
  }

  override onInit(): void {
    this.editProfileController = findPageController(EditProfileController)
  }

  /** "确定": the number as typed (empty too) becomes the editor's telephone; it is sent with its save. */
  confirm(): void {
    const editor = this.editProfileController
    if (editor && !editor.isClosed) editor.storeDetails.telephone = this.phone
    if (this.entry) navigator.close(this.entry)
  }
}
