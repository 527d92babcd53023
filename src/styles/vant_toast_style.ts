// The style of Vant's toasts without its icon font. The app's toasts show text or the loading spinner,
// never an icon, and the icon font (28 kB gzip) would otherwise load with the first page, because the
// loading indicator is part of it. Pages that draw <van-icon> still get the font with their own chunk.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
