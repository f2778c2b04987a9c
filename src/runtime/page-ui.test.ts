/*
 * Puts two plain objects, A and B, on top of a fake phone in turn and checks whose mask, toast or
 * question it shows. Each test builds its own setup, acts through `ui.of(page)` and moves with
 * `goTo`, after which `createPageUi` brings the phone in line with the new top page. Masks and
 * toasts are read from the fake; dialogs go through replaced handlers, so a test can answer one
 * particular showing.
 */
import { describe, expect, it } from 'vitest'
import { createFakeUi } from '../platform/fake'
import type { ModalOptions, ModalResult } from '../platform/ui'
import { createPageUi } from './page-ui'

/**
 * Pages are told apart by identity alone, as map keys and with `===`, so any two distinct objects
 * will do.
 */
const A = { name: 'A' }
const B = { name: 'B' }

function setup() {
  const fake = createFakeUi()
  // Dialogs the phone shows, answered by the test; one closed without an answer never settles.
  const shown: { content: string; answer(r: ModalResult): void }[] = []
  let screen: string | null = null
  fake.showModal = (o: ModalOptions) => {
    screen = o.content
    return new Promise<ModalResult>((settle) =>
      shown.push({
        content: o.content,
        answer(r) {
          screen = null
          settle(r)
        },
      }),
    )
  }
  // Clears the screen but leaves the promise of that showing pending, so a test can still answer
  // it late.
  fake.hideModal = () => {
    screen = null
  }
  let top: object = A
  const ui = createPageUi(fake, () => top)
  return {
    fake,
    ui,
    shown,
    // The top must change before `topChanged` runs, because that call reads the current page to
    // decide what to show.
    goTo(page: object) {
      top = page
      ui.topChanged()
    },
    /** The dialog on the phone's screen now, if any. */
    onScreen: () => screen,
  }
}

/**
 * A timer runs after the pending promise callbacks, so an answer has passed through the page layer
 * to its caller by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the loading mask belongs to the page that put it up', () => {
  it('a page left behind ends only its own mask: the late hide leaves the mask of the page on top', () => {
    const { fake, ui, goTo } = setup()
    ui.of(A).showLoading({ title: '玩命加载中' })
    goTo(B)
    expect(fake.loading).toBeNull()
    ui.of(B).showLoading()
    // The phone shows B's mask by now, so this drops A's own record and does not reach the phone.
    ui.of(A).hideLoading()
    expect(fake.loading).toEqual({ title: undefined })
    ui.of(B).hideLoading()
    expect(fake.loading).toBeNull()
  })

  it('a covered page has its mask again on top while its work runs, and not once it ended', () => {
    const { fake, ui, goTo } = setup()
    ui.of(A).showLoading({ title: '加载中' })
    goTo(B)
    goTo(A)
    expect(fake.loading).toEqual({ title: '加载中' })
    goTo(B)
    // Nothing of A is on the phone here; the hide just removes the record that would bring its
    // mask back.
    ui.of(A).hideLoading()
    goTo(A)
    expect(fake.loading).toBeNull()
    // A mask put up while covered waits for its page too.
    goTo(B)
    ui.of(A).showLoading({ title: '定位中···' })
    expect(fake.loading).toBeNull()
    goTo(A)
    expect(fake.loading).toEqual({ title: '定位中···' })
  })

  it("a toast of a page left behind never takes the slot of the top page's mask", () => {
    const { fake, ui, goTo } = setup()
    ui.of(A).showLoading()
    goTo(B)
    ui.of(B).showLoading()
    // The toast is dropped, not kept for later, and A's recorded mask goes with it.
    ui.of(A).showToast({ title: '网络错误' })
    expect(fake.toasts).toEqual([])
    expect(fake.loading).not.toBeNull()
    ui.of(B).hideLoading()
    // With no mask in the slot, a toast from a covered page does reach the phone.
    ui.of(A).showToast({ title: '支付成功' })
    expect(fake.lastToast).toBe('支付成功')
    // The toast took the place of the left page's own mask, which does not come back.
    goTo(A)
    expect(fake.loading).toBeNull()
  })

  it('a page that closes takes its mask with it', () => {
    const { fake, ui, goTo } = setup()
    goTo(B)
    ui.of(B).showLoading()
    // Closing only forgets B's records; the mask leaves the phone at the next change of top page.
    ui.closed(B)
    goTo(A)
    goTo(B)
    expect(fake.loading).toBeNull()
  })
})

describe('a question belongs to the page that asked it', () => {
  it('leaving hides it; on top again it shows once more and still gets its answer', async () => {
    const { ui, shown, goTo, onScreen } = setup()
    let answer: ModalResult | undefined
    void ui
      .of(A)
      .showModal({ content: '网络错误' })
      .then((r) => (answer = r))
    expect(onScreen()).toBe('网络错误')
    goTo(B)
    expect(onScreen()).toBeNull()
    goTo(A)
    expect(onScreen()).toBe('网络错误')
    // The answer of the first showing, had it ever come, is not taken.
    shown[0].answer({ confirm: false, cancel: true })
    // Coming back to A called `showModal` a second time, so the live showing is the second entry.
    shown[1].answer({ confirm: true, cancel: false })
    await flush()
    expect(answer).toEqual({ confirm: true, cancel: false })
    expect(onScreen()).toBeNull()
  })

  it('asked while its page is covered, it waits for its page', async () => {
    const { ui, goTo, onScreen, shown } = setup()
    goTo(B)
    let answered = false
    void ui
      .of(A)
      .showModal({ content: '是否切换' })
      .then(() => (answered = true))
    expect(onScreen()).toBeNull()
    goTo(A)
    expect(onScreen()).toBe('是否切换')
    // The covered question had not reached the phone before, so its first showing is entry 0.
    shown[0].answer({ confirm: true, cancel: false })
    await flush()
    expect(answered).toBe(true)
  })

  it("one page's questions come one after another; a closed page's never show", async () => {
    const { ui, goTo, onScreen, shown } = setup()
    void ui.of(A).showModal({ content: 'first' })
    void ui.of(A).showModal({ content: 'second' })
    expect(onScreen()).toBe('first')
    shown[0].answer({ confirm: true, cancel: false })
    // The second question is shown from the callback of the first answer, so it is not up until
    // that has run.
    await flush()
    expect(onScreen()).toBe('second')
    goTo(B)
    // The second question was hidden but still queued by the move to B; closing A discards it,
    // leaving nothing to show on return.
    ui.closed(A)
    goTo(A)
    expect(onScreen()).toBeNull()
  })
})
