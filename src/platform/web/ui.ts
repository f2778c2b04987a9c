import { showToast, closeToast, showLoadingToast, showConfirmDialog, showDialog, closeDialog } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { Ui } from '../ui'

/** Vant's toast is a single instance, so toast and loading share one slot as on a phone. */
export function createWebUi() {
  let loadingShown = false
  return {
    showToast(o) {
      loadingShown = false
      showToast({
        message: o.title,
        type:
          o.icon === 'success'
            ? 'success'
            : o.icon === 'error'
              ? 'fail'
              : o.icon === 'loading'
                ? 'loading'
                : 'text',
        duration: o.duration ?? 1500,
        forbidClick: !!o.mask,
        className: 'vl-toast',
      })
    },
    hideToast() {
      closeToast()
      loadingShown = false
    },
    showLoading(o) {
      loadingShown = true
      showLoadingToast({
        message: o?.title ?? '',
        duration: 0,
        forbidClick: o?.mask ?? true,
        loadingType: 'spinner',
        className: 'vl-loading',
      })
    },
    hideLoading() {
      if (loadingShown) closeToast()
      loadingShown = false
    },
    async showModal(o) {
      const withCancel = o.showCancel !== false
      const options = {
        title: o.title,
        message: o.content,
        confirmButtonText: o.confirmText ?? '确定',
        confirmButtonColor: o.confirmColor ?? '#1c8939',
        cancelButtonText: o.cancelText ?? '取消',
        cancelButtonColor: o.cancelColor ?? '#000000',
        messageAlign: 'center' as const,
        className: 'vl-modal',
      }
      try {
        if (withCancel) await showConfirmDialog(options)
        else await showDialog(options)
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    hideModal() {
      closeDialog()
    },
  } satisfies Ui
}
