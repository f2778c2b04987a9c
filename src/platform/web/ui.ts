import { nextTick } from 'vue'
import { showToast, closeToast, showConfirmDialog, showDialog, closeDialog } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/loading/style/index'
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

/** Class of the page's body while the loading indicator stops taps. */
export const LOADING_MASK_CLASS = 'vl-loading-mask'
/** Class of the see-through shield over the page that stops its taps meanwhile. */
export const LOADING_SHIELD_CLASS = 'vl-loading-shield'
/** Under the widget library's dialogs and toasts, which start at 2000 and climb. */
const LOADING_Z_INDEX = '1999'

/**
 * The loading indicator, in the widget library's toast look but drawn here: shown and hidden at
 * every load of every page, the library's toast fades in and out through a transition that lays
 * the whole page out to start its fade, right while the page draws what came. This one appears
 * and goes at once. While it stops taps, a see-through shield over the page does, and a class on
 * the body lifts the back arrow and the tabs above the shield, so that they still take theirs.
 * (A rule that stopped taps on every element under the body's class would restyle the whole
 * document as each load starts and again as it ends.)
 */
export function createLoadingIndicator(doc: Document = document) {
  let box: HTMLElement | null = null
  let text: HTMLElement | null = null
  let shield: HTMLElement | null = null
  function buildShield() {
    const el = doc.createElement('div')
    el.className = LOADING_SHIELD_CLASS
    el.setAttribute('aria-hidden', 'true')
    return el
  }
  function build() {
    box = doc.createElement('div')
    box.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading vl-loading'
    box.setAttribute('role', 'status')
    box.style.zIndex = LOADING_Z_INDEX
    const loading = doc.createElement('div')
    loading.className = 'van-loading van-loading--spinner van-toast__loading'
    loading.setAttribute('aria-live', 'polite')
    loading.setAttribute('aria-busy', 'true')
    const spinner = doc.createElement('span')
    spinner.className = 'van-loading__spinner van-loading__spinner--spinner'
    for (let i = 1; i <= 12; i++) {
      const line = doc.createElement('i')
      line.className = 'van-loading__line van-loading__line--' + i
      spinner.append(line)
    }
    loading.append(spinner)
    text = doc.createElement('div')
    text.className = 'van-toast__text'
    box.append(loading, text)
    return box
  }
  return {
    show(message: string, mask: boolean) {
      const el = box ?? build()
      text!.textContent = message
      text!.hidden = !message
      if (!el.isConnected) doc.body.append(el)
      if (mask) {
        shield ??= buildShield()
        if (!shield.isConnected) el.before(shield)
      } else shield?.remove()
      doc.body.classList.toggle(LOADING_MASK_CLASS, mask)
    },
    hide() {
      box?.remove()
      shield?.remove()
      doc.body.classList.remove(LOADING_MASK_CLASS)
    },
  }
}

/** Class that takes a toast off the screen at once, instead of after its fading out. */
const TOAST_GONE_CLASS = 'vl-toast--gone'

/** Toast and loading share one slot, as on a phone: either takes the other's place at once. */
export function createWebUi(doc: Document = document) {
  let loadingShown = false
  const indicator = createLoadingIndicator(doc)
  const toasts = () => doc.querySelectorAll<HTMLElement>('.vl-toast')
  return {
    showToast(o) {
      if (loadingShown) indicator.hide()
      loadingShown = false
      for (const el of toasts()) el.classList.remove(TOAST_GONE_CLASS)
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
      indicator.hide()
      loadingShown = false
    },
    showLoading(o) {
      for (const el of toasts()) el.classList.add(TOAST_GONE_CLASS)
      closeToast()
      loadingShown = true
      indicator.show(o?.title ?? '', o?.mask ?? true)
    },
    hideLoading() {
      if (loadingShown) indicator.hide()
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
