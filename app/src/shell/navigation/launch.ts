// The launch picture of index.html stays until the first screen is drawn.

/** Longest the fade may take before the picture is removed anyway. */
const FADE_MS = 300

export function hideLaunch(doc: Document = document): void {
  const launch = doc.getElementById('launch')
  if (!launch || launch.dataset.closing) return
  launch.dataset.closing = '1'
  // Taps reach the app at once, while the picture fades.
  launch.style.pointerEvents = 'none'
  launch.style.opacity = '0'
  const remove = () => launch.remove()
  launch.addEventListener('transitionend', remove, { once: true })
  setTimeout(remove, FADE_MS)
}
