import type { Ui } from '../platform/ui'

/** Failure words shown in toasts. */
export const MSG = {
  readNoReply: '网络请求错误',
  network: '网络错误',
  server: '服务器错误',
  submitNoReply: '服务器错误，提交失败',
  uploadPolicy: '网络错误，上传失败',
  actionFailed: '操作失败',
  fetchFailed: '获取失败',
  submitFailed: '提交失败',
  loginFailed: '登录失败',
  registerFailed: '注册失败',
  sendFailed: '发送失败',
  followFailed: '关注失败',
  errorOccurred: '发生错误',
  unexpected: '请求异常',
  requestFailed: '请求失败',
} as const

/** Texts of the loading indicator. */
export const LOADING = {
  home: '加载中',
  search: '玩命加载中',
  submitting: '提交中···',
  sending: '正在提交',
  uploading: '上传中',
  compressing: '压缩中',
  compressFailed: '压缩失败',
  locating: '定位中···',
} as const

/** The plain toast every failure and refusal shows: `say(text)`. */
export function sayWith(ui: Pick<Ui, 'showToast'>): (title: string) => void {
  return (title) => ui.showToast({ title, icon: 'none' })
}
