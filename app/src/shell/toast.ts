// Loaded with the first toast: the toast and its popup are not needed to draw the first screen.
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'

export { closeToast, showLoadingToast, showToast }
