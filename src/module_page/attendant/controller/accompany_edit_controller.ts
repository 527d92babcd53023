import type { NetParams } from '@/module_network/net_request'
import { findPageController } from '@/module_core/use_controller'
import { toast } from '@/module_util/toast'
import { ArtisanDetailsController } from './artisan_details_controller'
import { StaffProfileEditorController } from './staff_profile_editor'
import { tagField } from './staff_profile_form'

// The assistant's "编辑资料": avatar, the shared form and the introduction; the save reloads the staff
// card beneath (when there is one) instead of sending an event.

export class AccompanyEditController extends StaffProfileEditorController {
  protected get savePath(): string {
    return '/merchant/editMerchantArtisan'
  }

  protected override check(): string | null {
    const tag = this.artisanDetails.tag
    return !tag || tag.length === 0 ? '请选择个性标签' : null
  }

  protected saveFields(): NetParams {
    const d = this.artisanDetails
    return {
      id: String(this.id),
      nickName: this.nickNameController,
      gender: d.gender,
      birthday: d.birthday,
      height: d.height,
      weight: d.weight,
      avatar: d.avatar,
      tag: tagField(d.tag),
      introduction: d.introduction,
    }
  }

  protected saved(): void {
    toast('修改成功！')
    void findPageController(ArtisanDetailsController)?.getArtisanDetails()
    this.close()
  }
}
