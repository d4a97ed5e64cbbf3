// Loaded on the first preview only: the viewer and its swipe are not needed to draw the first screen.
import { showImagePreview as showViewer } from 'vant'
import type { ImagePreviewOptions } from 'vant'
import 'vant/es/image-preview/style'
import { openOverlay } from './overlays'

/** Shows the viewer as a layer that back closes. */
export function showImagePreview(options: ImagePreviewOptions): void {
  let release = () => {}
  // The navigation answers the browser's back itself: the viewer must not close on it too.
  const viewer: { close(): void } | undefined = showViewer({
    ...options,
    closeOnPopstate: false,
    onClose() {
      release()
      options.onClose?.()
    },
  })
  if (viewer) release = openOverlay(() => viewer.close())
}
