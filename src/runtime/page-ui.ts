import type { ModalOptions, ModalResult, Ui } from '../platform/ui'

export interface PageUi extends Ui {
  /** The stack's top page changed: what belongs to a page no longer on top ends. */
  topChanged(top: unknown): void
}

/**
 * The phone's toasts, loading indicator and dialogs, tied to the pages that show them. A loading
 * mask or a dialog belongs to the page on top when it was shown, and ends as soon as another
 * page is on top (the user went back, switched tabs, or a service replaced the page): a page left
 * behind never keeps the page beneath untappable, and its late reply hides nothing of another's.
 */
export function createPageUi(ui: Ui, currentPage: () => unknown): PageUi {
  let loadingOwner: unknown = undefined
  let modal: { owner: unknown; ticket: object } | null = null

  return {
    showToast(o) {
      // A toast takes the loading indicator's slot.
      loadingOwner = undefined
      ui.showToast(o)
    },
    hideToast() {
      ui.hideToast()
    },
    showLoading(o) {
      loadingOwner = currentPage()
      ui.showLoading(o)
    },
    hideLoading() {
      loadingOwner = undefined
      ui.hideLoading()
    },
    showModal(o: ModalOptions): Promise<ModalResult> {
      const ticket = {}
      modal = { owner: currentPage(), ticket }
      const answer = ui.showModal(o)
      void answer.then(
        () => {
          if (modal?.ticket === ticket) modal = null
        },
        () => undefined,
      )
      return answer
    },
    hideModal() {
      modal = null
      ui.hideModal()
    },
    topChanged(top) {
      if (loadingOwner !== undefined && loadingOwner !== top) {
        loadingOwner = undefined
        ui.hideLoading()
      }
      if (modal && modal.owner !== top) {
        modal = null
        ui.hideModal()
      }
    },
  }
}
