import { PRIVACY_KEY } from '@/module_constant/storage_keys'
import { Settings } from '@/module_constant/settings'
import { prefs } from '@/platform/preferences'
import { QenAmapSearch } from '@/qen_gaode_search/qen_amap_search'
import { AMapApiKey } from './base/src/amap_api_key'
import { AMapPrivacyStatement } from './base/src/amap_privacy_statement'

/** The map plugin's one instance: the key pair and the privacy consent every map view is given. */
export class QenGaodeAmap {
  private static single: QenGaodeAmap | undefined

  apiKey: AMapApiKey | undefined
  privacyStatement: AMapPrivacyStatement | undefined

  static get instace(): QenGaodeAmap {
    QenGaodeAmap.single ??= new QenGaodeAmap()
    return QenGaodeAmap.single
  }

  /** True once the user accepted the privacy agreement and the map was told so. */
  get agreed(): boolean {
    return this.privacyStatement?.hasAgree === true
  }

  /** Stores the key pair and passes the Android key to the search service, without waiting. */
  static initKey(): void {
    QenGaodeAmap.instace.apiKey = new AMapApiKey(Settings.amapIosKey, Settings.amapAndroidKey)
    void QenAmapSearch.initKey()
  }

  /**
   * Stores the consent: contained and shown always, agreed only once the app's own agreement was
   * accepted (the stored acceptance unless told otherwise). The search service gets the same.
   */
  static updatePrivacy(agreed: boolean = prefs().getBool(PRIVACY_KEY) === true): void {
    QenGaodeAmap.instace.privacyStatement = new AMapPrivacyStatement(true, true, agreed)
    void QenAmapSearch.updatePrivacyShow()
    void QenAmapSearch.updatePrivacyAgree(agreed)
  }

  /** Test hook: forget the instance. */
  static reset(): void {
    QenGaodeAmap.single = undefined
  }
}
