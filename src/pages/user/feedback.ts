import { Page } from '../../runtime/page'
import { isSet, isZero, looseEq, msgOr, toNumber } from '../../app/loose'
import { MSG, sayWith } from '../../app/messages'
import { callServer, relIsOne } from '../../app/call'
import { showcity } from './help-common'
import { getFeedbackTags, sendFeedback } from '../../app/api/site'
import type { FeedbackTag } from '../../app/api/wire'

/** Time, in ms, at which the server last accepted a feedback from this phone. */
export const FEEDBACK_KEY = 'feedback'
/** Ten minutes between two accepted feedbacks. */
export const FEEDBACK_COOLDOWN_MS = 600000

export const FEEDBACK_TEXT = {
  noTag: '请选择你要反馈内容的标签',
  noContent: '请输入建议或反馈',
  cooldown: '您已经提交过反馈，10分钟只能提交一次',
  sent: '提交成功，感谢您宝贵的意见',
} as const

/** The feedback page "意见反馈": a tagged suggestion, at most one accepted in ten minutes. */
export class FeedbackPage extends Page {
  cityname: unknown = ''
  citycode: unknown = ''
  /** The tags, as chips. */
  typelist: FeedbackTag[] = []
  /** The chosen tag's `id`; 0 when none is chosen. */
  fe_type: unknown = 0
  fe_content = ''
  /** 1 while a submission runs. */
  posting = 0

  onLoad() {
    void this.getfeedbackclass()
  }

  onShow() {
    showcity(this.app, this)
  }

  async getfeedbackclass(): Promise<void> {
    try {
      const reply = await getFeedbackTags(this.app, this.citycode)
      if (reply) this.typelist = reply
      else this.app.ui.showToast({ title: MSG.readNoReply, icon: 'none' })
    } catch {
      this.app.ui.showToast({ title: MSG.readNoReply, icon: 'none' })
    }
  }

  ischosen(tag: FeedbackTag): boolean {
    return isSet(tag.id) && looseEq(tag.id, this.fe_type)
  }

  choosetype(tag: FeedbackTag) {
    this.fe_type = tag.id
  }

  settext(v: string) {
    this.fe_content = v
  }

  /**
   * Whether the last accepted feedback is less than ten minutes old. A stored time ahead of the
   * phone's clock (the clock was set back) keeps refusing until ten minutes after that time.
   */
  incooldown(now = Date.now()): boolean {
    const last = toNumber(this.app.storage.get(FEEDBACK_KEY), NaN)
    return Number.isFinite(last) && now - last < FEEDBACK_COOLDOWN_MS
  }

  /** "提交". */
  async submit(): Promise<void> {
    if (this.posting === 1) return
    const { ui } = this.app
    const say = sayWith(ui)
    const content = this.fe_content.trim()
    if (!isSet(this.fe_type) || isZero(this.fe_type)) return say(FEEDBACK_TEXT.noTag)
    if (content === '') return say(FEEDBACK_TEXT.noContent)
    if (this.incooldown()) return say(FEEDBACK_TEXT.cooldown)

    this.posting = 1
    try {
      await callServer(
        this.app,
        () => sendFeedback(this.app, this.citycode, content, this.fe_type),
        { isYes: relIsOne, refused: MSG.actionFailed, failed: MSG.readNoReply },
        (reply) => {
          this.app.storage.set(FEEDBACK_KEY, Date.now())
          say(msgOr(reply, FEEDBACK_TEXT.sent))
          this.fe_content = ''
          this.fe_type = 0
        },
      )
    } finally {
      this.posting = 0
    }
  }
}
