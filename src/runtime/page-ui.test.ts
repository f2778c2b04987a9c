/*
 * Checks that loading masks and dialogs end with the page that showed them, using a fake UI that
 * records what is visible and how many dialogs were closed.
 */
import { describe, expect, it } from 'vitest'
import { createFakeUi } from '../platform/fake'
import { createPageUi } from './page-ui'

function setup() {
  const fake = createFakeUi()
  let top: unknown = 'A'
  const ui = createPageUi(fake, () => top)
  return {
    fake,
    ui,
    // Moves the top page first and then announces it, so later calls are credited to the new page.
    goTo(page: unknown) {
      top = page
      ui.topChanged(page)
    },
  }
}

describe('loading mask and dialogs of a page', () => {
  it('a page left while it loads leaves the page beneath free at once', () => {
    const { fake, ui, goTo } = setup()
    ui.showLoading({ title: '加载中' })
    // Announcing the page that already owns the mask changes nothing.
    goTo('A')
    expect(fake.loading).toEqual({ title: '加载中' })
    goTo('B')
    expect(fake.loading).toBeNull()
  })

  it('the mask of the page now on top stays when another one was left', () => {
    const { fake, ui, goTo } = setup()
    ui.showLoading()
    goTo('B')
    // B takes over ownership of the mask, so announcing B again keeps it.
    ui.showLoading({ title: 'B' })
    goTo('B')
    expect(fake.loading).toEqual({ title: 'B' })
  })

  it('closes a dialog left open by a page that is no longer on top, and only that one', async () => {
    const { fake, ui, goTo } = setup()
    fake.answerModals(true)
    await ui.showModal({ content: 'answered' })
    goTo('B')
    expect(fake.modalsClosed).toBe(0)
    // A promise that never settles acts as an unanswered dialog, so its ownership record stays
    // until another page is on top.
    fake.showModal = () => new Promise(() => undefined)
    void ui.showModal({ content: '由于苹果系统受限，需要在H5网页进行支付!' })
    goTo('B')
    expect(fake.modalsClosed).toBe(0)
    goTo('C')
    expect(fake.modalsClosed).toBe(1)
    goTo('D')
    expect(fake.modalsClosed).toBe(1)
  })
})
