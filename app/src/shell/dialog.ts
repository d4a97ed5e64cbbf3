// Loaded with the first dialog: the dialog and its buttons are not needed to draw the first screen.
import { closeDialog, showConfirmDialog, showDialog } from 'vant'
import type { DialogOptions } from 'vant'
import 'vant/es/dialog/style'
import { openOverlay } from './overlays'

/** Resolves true when confirmed; false when cancelled, also by back. */
export function showModalDialog(options: DialogOptions, withCancel: boolean): Promise<boolean> {
  // The navigation answers the browser's back itself: the dialog must not close on it too.
  const dialog = { ...options, closeOnPopstate: false }
  return new Promise((resolve) => {
    const release = openOverlay(() => {
      closeDialog()
      resolve(false)
    })
    const settle = (action: unknown) => {
      release()
      resolve(action === 'confirm')
    }
    // Vant rejects the promise of a cancelled dialog.
    const shown = withCancel ? showConfirmDialog(dialog) : showDialog(dialog)
    shown.then(settle, settle)
  })
}
