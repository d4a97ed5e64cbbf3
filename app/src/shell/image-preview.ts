// Loaded on the first preview only: the viewer and its swipe are not needed to draw the first screen.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export { showImagePreview }
