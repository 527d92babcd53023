// Vant's text toast with its style; loaded with the first toast the app shows.
import { showToast } from 'vant'
import 'vant/es/toast/style'

export { showToast }
