import { go } from '../../runtime/stack'
import { SUPPORT_KEY } from './user-support'
import { Page } from '../../runtime/page'
import { checkPhoneNumber } from '../../runtime/url'
import { isRecord } from '../../app/loose'

/** The support record the me tab keeps; the iOS payment page reads its phone and QR image. */
export { SUPPORT_KEY }
export const SAVED_TEXT = '图片已保存到相册，赶紧晒一下吧~'
export const DOWNLOAD_TIMEOUT_MS = 60000

/** The question after the web payment page opened comes this much later. */
export const IOS_ASK_MS = 1000
export const IOS_TEXT = {
  title: '提示',
  limited: '由于苹果系统受限，需要在H5网页进行支付!',
  payNow: '马上支付',
  cancel: '取消',
  done: '是否已完成支付？',
  paid: '已支付',
  unpaid: '未支付',
} as const

/** What the web payment detour needs of its page. */
export interface IosDetourPage {
  app: Page['app']
  /** The pending question, as a timer id; 0 when none. */
  iostimer: number
  /** Set on unload: a late answer then leaves nothing. */
  closed: boolean
}

/**
 * Purchases on iOS go through the web site: offer its purchase page (`webPath`, under the web
 * address, followed by the sign-in token) in the system browser, ask a second later whether the
 * payment was made, and leave the purchase page whatever the answer. Cancelling leaves at once.
 */
export async function iosWebPay(page: IosDetourPage, webPath: string): Promise<void> {
  const app = page.app
  const offer = await app.ui.showModal({
    title: IOS_TEXT.title,
    content: IOS_TEXT.limited,
    confirmText: IOS_TEXT.payNow,
    cancelText: IOS_TEXT.cancel,
  })
  if (page.closed) return
  if (!offer.confirm) {
    await go(app.nav.navigateBack())
    return
  }
  try {
    app.platform.phone.openBrowser(app.webUrl + webPath + encodeURIComponent(app.usertoken()))
  } catch {
    // A browser that refuses to open still gets the question, so the page is not left hanging.
  }
  page.iostimer = Number(
    setTimeout(() => {
      page.iostimer = 0
      void askPaid(page)
    }, IOS_ASK_MS),
  )
}

async function askPaid(page: IosDetourPage) {
  await page.app.ui.showModal({
    title: IOS_TEXT.title,
    content: IOS_TEXT.done,
    confirmText: IOS_TEXT.paid,
    cancelText: IOS_TEXT.unpaid,
  })
  // The user may have left by the back key meanwhile: going back again would leave another page.
  if (!page.closed) await go(page.app.nav.navigateBack())
}

/** Ends a pending detour question when its page goes. */
export function endIosWebPay(page: IosDetourPage) {
  page.closed = true
  if (page.iostimer) clearTimeout(page.iostimer)
  page.iostimer = 0
}

function nonEmptyText(v: unknown): string | null {
  if (typeof v === 'number') return String(v)
  return typeof v === 'string' && v !== '' ? v : null
}

/** Where iOS users buy: the support team's QR image and hot-line. */
export class IospayPage extends Page {
  /** The settings' hot-line and QR image until the stored support record names its own. */
  tel = ''
  iocewm = ''
  /** 1 while the QR image is being downloaded for saving. */
  dstatus = 0

  onLoad() {
    this.tel = this.app.supportTel
    this.iocewm = this.app.supportQr
    const support = this.app.storage.get(SUPPORT_KEY)
    if (!isRecord(support)) return
    this.tel = nonEmptyText(support.tel) ?? this.tel
    this.iocewm = nonEmptyText(support.iocewm) ?? this.iocewm
  }

  /** Saves the QR image to the photo album; a failure shows nothing, so the user can tap again. */
  async saveimage() {
    if (this.dstatus === 1) return
    this.dstatus = 1
    let file: string | null = null
    try {
      const r = await this.app.platform.download.download(this.iocewm, DOWNLOAD_TIMEOUT_MS)
      if (r.statusCode === 200) file = r.tempFilePath
    } catch {
      file = null
    } finally {
      this.dstatus = 0
    }
    if (file === null) return
    try {
      await this.app.platform.media.saveImageToAlbum(file)
    } catch {
      return
    }
    await this.app.ui.showModal({ content: SAVED_TEXT, showCancel: false, confirmText: '好的' })
  }

  taketel() {
    const number = checkPhoneNumber(this.tel)
    if (number) this.app.platform.phone.makePhoneCall(number)
  }
}
