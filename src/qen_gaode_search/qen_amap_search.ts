import { Settings } from '@/module_constant/settings'
import { amapPlatform } from '@/platform/amap'

// Hands the map key and the privacy consent to the native search service ("qen_gaode_search").
// Its replies change nothing: a failed or missing answer is ignored.
export const QenAmapSearch = {
  async initKey(): Promise<void> {
    const reply = await amapPlatform.searchChannel('initKey', { apiKey: Settings.amapAndroidKey }).catch(() => null)
    void (typeof reply === 'string' && reply.includes('SUCCESS'))
  },

  async updatePrivacyShow(): Promise<void> {
    await amapPlatform.searchChannel('updatePrivacyShow', { hasShow: true, hasContains: true }).catch(() => null)
  },

  async updatePrivacyAgree(agreed: boolean): Promise<void> {
    await amapPlatform.searchChannel('updatePrivacyAgree', { hasAgree: agreed }).catch(() => null)
  },
}
