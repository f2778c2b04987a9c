import { go } from '../../runtime/stack'
import { pageUrl } from '../../runtime/pages'
import { Page } from '../../runtime/page'
import { isOne } from '../../app/loose'
import { MSG } from '../../app/messages'
import { callServer } from '../../app/call'
import { confirmScan } from '../../app/api/account'

export const ME_TAB = pageUrl('pages/user/user')
/** Time between the success toast and the me tab. */
export const LEAVE_DELAY_MS = 1500

export interface SaologinQuery {
  pczhi?: string
}

/** The scanner hands the code over encoded once, so that it arrives whole. */
function decodeCode(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return ''
  }
}

/** Confirms on the phone a sign-in the web site asked for with its code. */
export class SaologinPage extends Page<SaologinQuery> {
  /** The web site's sign-in code, as the app's scanner read it. */
  pczhi = ''
  usertoken = ''
  /** "0" until a confirmation reply came, then 1. */
  sao: string | number = '0'
  pagejson_now = {
    saoma_text1: 'VelmoraPC端登录确认',
    saoma_text2: '为确保账号安全，请确认是您本人操作',
    saoma_text3: '确认登录PC端',
    saoma_text4: '取消登录',
    saoma_text5: '重新扫码',
  }
  /** The pending move to the me tab, as a timer id. */
  leavetimer = 0

  onLoad(query: SaologinQuery) {
    this.pczhi = decodeCode(query.pczhi ?? '')
    const token = this.app.storage.get('usertoken')
    this.usertoken = typeof token === 'string' ? token : ''
    // Only the app's own scanner vouches for a code; opened any other way the page confirms
    // nothing, so a link cannot sign somebody else's web session in as this user.
    const scanned = this.app.takeScannedSignIn(this.pczhi)
    if (!scanned) this.pczhi = ''
    if (this.pczhi === '' || this.usertoken === '') void go(this.app.nav.navigateBack(1))
  }

  onUnload() {
    if (this.leavetimer) clearTimeout(this.leavetimer)
    this.leavetimer = 0
  }

  /** "确认登录PC端": each tap asks again until a reply came. */
  async queding() {
    // A page opened without a code or a sign-in is on its way back and confirms nothing.
    if (this.pczhi === '' || this.usertoken === '') return
    try {
      await callServer(
        this.app,
        () => confirmScan(this.app, this.pczhi, this.usertoken),
        { isYes: (reply) => isOne(reply?.status), failed: MSG.network },
        () => {
          this.app.ui.showToast({ title: '操作成功', icon: 'success' })
          if (this.leavetimer) clearTimeout(this.leavetimer)
          this.leavetimer = Number(setTimeout(() => this.gouser(), LEAVE_DELAY_MS))
        },
      )
    } finally {
      this.sao = 1
    }
  }

  /** The first button: confirm while no reply came, else scan again in this page's place. */
  firstbutton() {
    if (this.sao === '0') void this.queding()
    else void this.app.saosao(1)
  }

  /** "取消登录", and the way on after a confirmed sign-in. */
  gouser() {
    if (this.leavetimer) clearTimeout(this.leavetimer)
    this.leavetimer = 0
    void go(this.app.nav.switchTab(ME_TAB))
  }
}
