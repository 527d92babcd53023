import { AMAP_VIEW_TYPE } from './amap'
import { OfflineAMapView } from './offline_amap_view'
import { platformViews } from './platform_view'

// The map view the browser build draws: the offline stand-in (tests put FakeAMapNative in its place).
if (!platformViews.factory(AMAP_VIEW_TYPE)) {
  platformViews.register(AMAP_VIEW_TYPE, (id, params, host) => new OfflineAMapView(id, params, host))
}
