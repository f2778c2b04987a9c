export type ToastIcon = 'none' | 'success' | 'loading' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 by default. */
  duration?: number
  /** Block taps underneath while shown. */
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/**
 * Toasts, the loading indicator and modal dialogs. Toast and loading share one slot, as on a
 * phone: showing either replaces the other. Hiding the loading indicator leaves a toast that
 * replaced it alone, so a completion step never swallows the message its branch just showed.
 */
export interface Ui {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Closes an open dialog without an answer: its promise never settles. */
  hideModal(): void
}
