/*
 * Prepares the app from a constructor: indicator look, status bar, map consent and keys, refresh
 * texts, then orientation and WeChat registration. The first four steps finish before the
 * constructor returns; the last two run side by side, and onDone follows once both have ended.
 * Each step adds its name to a shared static list. The map consent comes from the stored privacy
 * flag at start and can be declared again through declareMapConsent.
 */
import { Settings } from '@/module_constant/settings'
import { PRIVACY_KEY } from '@/module_constant/storage_keys'
import { amapPlatform } from '@/platform/amap'
import { device } from '@/platform/device'
import { logger } from '@/platform/logger'
import { prefs } from '@/platform/preferences'
import { wechatPlatform } from '@/platform/wechat'
import { QenGaodeAmap } from '@/qen_gaode_amap/qen_gaode_amap'
import { loadingStyle } from './loading_style'
import { refreshDefaults } from './refresh_defaults'

/**
 * The privacy notice is reported as shown in either case; only the agreement follows the argument.
 * The flags on amapPlatform.location repeat what was sent, so keep the calls and the flags in
 * step.
 */
function locationConsent(agreed: boolean): void {
  amapPlatform.call('location', 'updatePrivacyShow', { hasContains: true, hasShow: true })
  amapPlatform.call('location', 'updatePrivacyAgree', { hasAgree: agreed })
  amapPlatform.location.privacyShown = true
  amapPlatform.location.privacyAgreed = agreed
}

/**
 * Tells the map, location and search SDKs whether the user agreed to the privacy terms. They are told
 * "agreed" only once the app's own agreement was accepted.
 */
export function declareMapConsent(agreed: boolean): void {
  locationConsent(agreed)
  QenGaodeAmap.updatePrivacy(agreed)
}

/** The start-up preparation; constructing it runs every step. */
export class TavrinFactorey {
  static readonly steps: string[] = []

  constructor(onDone: () => void | Promise<void>) {
    // The list is emptied in place because all instances share it; a second construction starts it
    // afresh instead of appending.
    TavrinFactorey.steps.length = 0
    this.initLoadingStyle()
    this.initStatusBar()
    this.initMap()
    this.initRefreshIndicators()
    // A constructor cannot await, so it returns while this work is still running; 'async' is
    // already in the list by then.
    void this.initAsyncTasks(onDone)
  }

  initLoadingStyle(): void {
    TavrinFactorey.steps.push('loadingStyle')
    // Importers hold this same object, so it is changed in place rather than replaced. It is not
    // reactive, unlike refreshDefaults.
    Object.assign(loadingStyle, {
      custom: true,
      indicator: 'ring',
      indicatorColor: '#FFFFFF',
      backgroundColor: 'rgba(47, 47, 81, 0.8)',
      shadows: [],
      allowInteraction: false,
    })
  }

  initStatusBar(): void {
    TavrinFactorey.steps.push('statusBar')
    device.setStatusBarStyle('transparent', true)
  }

  initMap(): void {
    TavrinFactorey.steps.push('map')
    // Only a stored true counts as agreement; a missing flag, as on a first run, is declared as
    // false.
    const agreed = prefs().getBool(PRIVACY_KEY) === true
    locationConsent(agreed)
    amapPlatform.call('location', 'setApiKey', { androidKey: Settings.amapAndroidKey, iosKey: Settings.amapIosKey })
    amapPlatform.location.apiKeySet = Settings.amapAndroidKey !== '' || Settings.amapIosKey !== ''
    QenGaodeAmap.initKey()
    QenGaodeAmap.updatePrivacy(agreed)
  }

  initRefreshIndicators(): void {
    TavrinFactorey.steps.push('refresh')
    refreshDefaults.triggerDistance = 70
    refreshDefaults.headerResultDuration = 1000
    // Assigning into the existing reactive object lets views that already use the header pick up
    // the new texts.
    Object.assign(refreshDefaults.header, {
      pulling: '下拉刷新',
      release: '释放开始刷新',
      refreshing: '刷新中...',
      finished: '刷新成功',
      failed: '刷新失败',
      lastUpdate: '最后更新于 %T',
    })
    Object.assign(refreshDefaults.footer, {
      pulling: '上拉加载',
      release: '释放开始加载',
      loading: '加载中...',
      finished: '加载成功',
      failed: '加载失败',
      noMore: '没有更多了',
      lastUpdate: '最后更新于 %T',
    })
  }

  async initAsyncTasks(onDone: () => void | Promise<void>): Promise<void> {
    TavrinFactorey.steps.push('async')
    // Each task catches its own errors, so a failed WeChat registration is logged and onDone still
    // runs. onDone waits for the slower of the two.
    await Promise.all([initDeviceOrientation(), initWeChat()])
    await onDone()
  }
}

export async function initDeviceOrientation(): Promise<void> {
  try {
    await device.setPreferredOrientations(['portraitUp', 'portraitDown'])
  } catch (e) {
    logger.print('Orientation initialization error: ', e)
  }
}

export async function initWeChat(): Promise<void> {
  try {
    await wechatPlatform.register(Settings.wechatAppId, Settings.wechatUniversalLink)
  } catch (e) {
    logger.print('WeChat initialization error: ', e)
  }
}
