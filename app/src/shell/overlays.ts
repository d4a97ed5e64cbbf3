// The shell's own layers over the screens (dialog, picture viewer): back closes the top one first.
const open: Array<() => void> = []

/** Registers the closer of a layer just shown; the returned release forgets it once it is gone. */
export function openOverlay(close: () => void): () => void {
  open.push(close)
  return () => {
    const at = open.indexOf(close)
    if (at >= 0) open.splice(at, 1)
  }
}

/** Closes the layer shown last; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = open.pop()
  close?.()
  return close !== undefined
}
