import { nextTick } from 'vue'
import { showToast, closeToast, showLoadingToast, showConfirmDialog, showDialog, closeDialog } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { Ui } from '../ui'

// The widget library draws toasts in its dialog box; a toast is a passing status message, so it
// is announced as one instead of being a dialog without a name.
const STATUS = { role: 'status' } as Record<string, unknown>

// Its dialog names itself with the title's text where an id is expected; the title element gets
// an id and the dialog points at it (at the message when there is no title).
const MODAL_TITLE_ID = 'vl-modal-title'
const MODAL_MESSAGE_ID = 'vl-modal-message'
function nameModal() {
  void nextTick(() => {
    const box = document.querySelector('.vl-modal[role="dialog"]')
    const label = box?.querySelector('.van-dialog__header') ?? box?.querySelector('.van-dialog__message')
    if (!box || !label) return
    label.id = label.classList.contains('van-dialog__header') ? MODAL_TITLE_ID : MODAL_MESSAGE_ID
    box.setAttribute('aria-labelledby', label.id)
  })
}

// While a dialog is up, the page's way out (its tabs, its back arrow) lies above the dialog's shade:
// the root gets a class, and the dialog's layer, which the library raises with each pop-up, is
// handed to the style sheet.
const MODAL_OPEN = 'vl-modal-open'
function liftWayOut() {
  const root = document.documentElement
  root.classList.add(MODAL_OPEN)
  void nextTick(() => {
    const box = document.querySelector<HTMLElement>('.vl-modal[role="dialog"]')
    if (box?.style.zIndex) root.style.setProperty('--vl-modal-z', box.style.zIndex)
  })
}
function lowerWayOut() {
  document.documentElement.classList.remove(MODAL_OPEN)
}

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
        ...STATUS,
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
        ...STATUS,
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
        confirmButtonColor: o.confirmColor ?? 'var(--vl-green-text)',
        cancelButtonText: o.cancelText ?? '取消',
        cancelButtonColor: o.cancelColor ?? '#000000',
        messageAlign: 'center' as const,
        className: 'vl-modal',
        // A dialog ends by its answer or by the app taking it down, never by a step back in the
        // browser's history, which would leave its question without an answer.
        closeOnPopstate: false,
      }
      try {
        const answer = withCancel ? showConfirmDialog(options) : showDialog(options)
        nameModal()
        liftWayOut()
        await answer
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      } finally {
        lowerWayOut()
      }
    },
    hideModal() {
      lowerWayOut()
      closeDialog()
    },
  } satisfies Ui
}
