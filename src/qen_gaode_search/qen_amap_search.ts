import { Settings } from '@/module_constant/settings'
import '@/platform/amap_search_native'
import { MethodChannel } from '@/platform/method_channel'

// Hands the map key and the privacy consent to the native search service. Its replies change
// nothing: a failed or missing answer is ignored.
const channel = new MethodChannel('qen_gaode_search')

export const QenAmapSearch = {
  async initKey(): Promise<void> {
    const reply = await channel.invokeMethod<unknown>('initKey', { apiKey: Settings.amapAndroidKey }).catch(() => null)
    void (typeof reply === 'string' && reply.includes('SUCCESS'))
  },

  async updatePrivacyShow(): Promise<void> {
    await channel.invokeMethod('updatePrivacyShow', { hasShow: true, hasContains: true }).catch(() => null)
  },

  async updatePrivacyAgree(agreed: boolean): Promise<void> {
    await channel.invokeMethod('updatePrivacyAgree', { hasAgree: agreed }).catch(() => null)
  },
}
