import type { LoadingOptions, ModalOptions, ModalResult, Ui } from '../platform/ui'

export interface PageUi extends Ui {
  /** The same facilities as one page uses them: the mask and the questions it puts up are its own. */
  of(owner: object): Ui
  /** The stack's top page changed: the screen shows what the new top has up, and nothing else. */
  topChanged(): void
  /** A page closed: what it still had up, or waiting to be shown, ends with it. */
  closed(owner: object): void
}

interface Question {
  options: ModalOptions
  answer(result: ModalResult): void
}

/** Whose the calls are before any page is on top (the start-up's own). */
const NO_PAGE = {}

/**
 * The phone's toasts, loading indicator and dialogs, kept per page. The phone has one slot for
 * each; it shows the mask and the question of the page on top and nothing of any other page. A
 * page's mask ends only by its own hide (or a toast of its own), so the late reply of a page left
 * behind takes down nothing of the page the user is on. A page that is covered keeps what it put
 * up: its mask and its unanswered question show again when it is on top again, and its question
 * still gets its answer. What a page had up ends when the page closes.
 */
export function createPageUi(ui: Ui, currentPage: () => object | undefined): PageUi {
  const masks = new Map<object, LoadingOptions | undefined>()
  const questions = new Map<object, Question[]>()
  /** Whose mask the phone shows. */
  let masked: object | undefined
  /** The question the phone shows, and that showing of it: a question shown again is a new showing. */
  let asking: { q: Question; showing: object } | undefined

  const top = () => currentPage() ?? NO_PAGE

  function answered(owner: object, showing: object, result: ModalResult) {
    // A question taken off the screen (its page was left) gets no answer from that showing.
    if (asking?.showing !== showing) return
    const { q } = asking
    asking = undefined
    const queue = questions.get(owner) ?? []
    queue.splice(queue.indexOf(q), 1)
    if (!queue.length) questions.delete(owner)
    q.answer(result)
    show()
  }

  /** The phone's slots show what the page on top has up. */
  function show() {
    const t = top()
    if (masked !== undefined && masked !== t) {
      masked = undefined
      ui.hideLoading()
    }
    if (masked === undefined && masks.has(t)) {
      masked = t
      ui.showLoading(masks.get(t))
    }
    const next = questions.get(t)?.[0]
    if (asking && asking.q !== next) {
      asking = undefined
      ui.hideModal()
    }
    if (next && !asking) {
      const showing = {}
      asking = { q: next, showing }
      void ui.showModal(next.options).then(
        (result) => answered(t, showing, result),
        () => undefined,
      )
    }
  }

  function of(owner: object): Ui {
    return {
      showToast(o) {
        // A toast takes the slot of the mask of its own page, never that of another page.
        masks.delete(owner)
        if (masked !== undefined && masked !== owner) return
        masked = undefined
        ui.showToast(o)
      },
      hideToast() {
        if (masked !== undefined && masked !== owner) return
        if (masked === owner) {
          masks.delete(owner)
          masked = undefined
        }
        ui.hideToast()
      },
      showLoading(o) {
        masks.set(owner, o)
        if (owner !== top()) return
        masked = owner
        ui.showLoading(o)
      },
      hideLoading() {
        masks.delete(owner)
        if (masked !== owner) return
        masked = undefined
        ui.hideLoading()
      },
      showModal(options: ModalOptions): Promise<ModalResult> {
        return new Promise((answer) => {
          const queue = questions.get(owner) ?? []
          queue.push({ options, answer })
          questions.set(owner, queue)
          show()
        })
      },
      hideModal() {
        questions.delete(owner)
        show()
      },
    }
  }

  // Calls that name no page act for the page on top at the moment of the call.
  return {
    of,
    showToast: (o) => of(top()).showToast(o),
    hideToast: () => of(top()).hideToast(),
    showLoading: (o) => of(top()).showLoading(o),
    hideLoading: () => of(top()).hideLoading(),
    showModal: (o) => of(top()).showModal(o),
    hideModal: () => of(top()).hideModal(),
    topChanged: show,
    closed(owner) {
      masks.delete(owner)
      questions.delete(owner)
    },
  }
}
