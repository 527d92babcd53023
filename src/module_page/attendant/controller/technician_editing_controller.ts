import { AppEvents } from '@/module_constant/app_events'
import type { NetParams } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { Helper } from '@/module_util/helper'
import { toast } from '@/module_util/toast'
import { StaffProfileEditorController } from './staff_profile_editor'
import { tagField } from './staff_profile_form'

// "编辑资料" of any staff member, opened from the staff card: both avatars, the title and the
// introduction besides the shared form; the save tells every staff page to reload.

export class TechnicianEditingController extends StaffProfileEditorController {
  protected get savePath(): string {
    return '/merchant/editMerchantTechnician'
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
      avatarForWork: d.avatarForWork,
      professionalTitle: d.professionalTitle,
      tag: tagField(d.tag),
      introduction: d.introduction,
    }
  }

  protected saved(): void {
    toast('修改成功！')
    Helper.sendSubscriptionMessage(AppEvents.refreshServicePersonnelList)
    this.close()
  }

  /** "技师职称": a returned name becomes the title. */
  async openTitles(): Promise<void> {
    if (!this.active) return
    const name = await navigator.push<string>('/technical_title')
    if (typeof name === 'string' && !this.isClosed) this.artisanDetails.professionalTitle = name
  }
}
