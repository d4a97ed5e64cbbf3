import { loadOnce } from './load-once'
import type { ModalOptions, ToastIcon, Ui } from './types'

const TOAST_TYPE: Record<ToastIcon, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  fail: 'fail',
  loading: 'loading',
}

type Toasts = typeof import('./toast')

export interface UiOptions {
  /** CSS colour of a dialog's confirm button. */
  confirmColor: string
}

export function createUi({ confirmColor }: UiOptions): Ui {
  // Vant shows one toast at a time: a toast shown after the loading indicator replaced it, and
  // hiding the indicator must not cut that toast short.
  let loadingShown = false
  const toasts = loadOnce(() => import('./toast'))

  // Calls made while the toast module is on its way run in the order they were made.
  function withToasts(use: (module: Toasts) => void) {
    toasts().then(use, () => {})
  }

  return {
    toast({ title, icon = 'none', duration = 2000 }) {
      loadingShown = false
      withToasts(({ showToast }) => showToast({ message: title, type: TOAST_TYPE[icon], duration }))
    },

    async modal(options: ModalOptions) {
      const dialog = {
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        confirmButtonColor: confirmColor,
        cancelButtonText: options.cancelText ?? '取消',
      }
      const { showModalDialog } = await import('./dialog')
      return showModalDialog(dialog, options.showCancel)
    },

    showLoading(text) {
      loadingShown = true
      withToasts(({ showLoadingToast }) =>
        showLoadingToast({ message: text, forbidClick: true, duration: 0 }),
      )
    },

    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      withToasts(({ closeToast }) => closeToast())
    },

    prefetch() {
      toasts().catch(() => {})
      import('./dialog').catch(() => {})
    },
  }
}
