// Complaints: the reasons a customer may give, and who may take which step of the handling flow.
// The first letter of a flow code tells who acted: m the merchant, c the customer, p the platform.

export const REPORT_REASONS = ['fakephoto', 'badservice', 'askforatip', 'otherapp', 'offlinepay', 'nsfw', 'thief', 'startinadvanced'] as const

export const REPORT_REASON_TEXT: Record<(typeof REPORT_REASONS)[number], string> = {
  fakephoto: '技师照片或姓名与本人不一致',
  badservice: '实际服务与描述有较大差距',
  askforatip: '向客户索要小费',
  otherapp: '推荐其他APP或者公众号',
  offlinepay: '要求绕开平台线下付款',
  nsfw: '涉及色情服务或推荐其他人提供色情服务',
  thief: '偷盗',
  startinadvanced: '技师提前点开服务',
}

export const REPORT_TEXT_MAX = 200
export const REPORT_PICTURES_MAX = 3
/** The app refuses larger pictures before sending; the server holds the same line. */
export const REPORT_PICTURE_MAX_BYTES = 5_120_000

export interface ReportFacts {
  status: string
  subStatus: string
}

export type Step = { ok: true; status: string; subStatus: string; flow: string | null } | { ok: false; msg: string }

/** The customer's answer to the merchant's: only while the merchant's answer waits for one; a rejection needs a note. */
export function customerAnswer(report: ReportFacts, answer: string, note: string): Step {
  if (answer !== 'cAccept' && answer !== 'cReject') return { ok: false, msg: '请选择是否接受处理结果' }
  if (report.subStatus !== 'mAccept' && report.subStatus !== 'mReject') return { ok: false, msg: '当前投诉不需要您的反馈' }
  if (answer === 'cReject' && note.trim() === '') return { ok: false, msg: '请填写反馈意见！' }
  return { ok: true, status: report.status, subStatus: answer, flow: answer }
}

export const HANDLING_STEPS = ['processing', 'mAccept', 'mReject', 'pAccept', 'pReject', 'closed'] as const
export type HandlingStep = (typeof HANDLING_STEPS)[number]

/**
 * The merchant's or the platform's step (development endpoint): "processing" takes a waiting
 * complaint into handling; the merchant answers a complaint not yet answered, or answered again
 * after the customer rejected; the platform decides or closes any complaint that is still open.
 */
export function handlingStep(report: ReportFacts, to: HandlingStep): Step {
  if (report.status === 'closed') return { ok: false, msg: 'the complaint is closed' }
  switch (to) {
    case 'processing':
      if (report.status !== 'init') return { ok: false, msg: 'the complaint is already being handled' }
      return { ok: true, status: 'processing', subStatus: report.subStatus, flow: null }
    case 'mAccept':
    case 'mReject':
      if (report.subStatus !== 'init' && report.subStatus !== 'cReject') return { ok: false, msg: 'the merchant has answered already' }
      return { ok: true, status: 'processing', subStatus: to, flow: to }
    case 'pAccept':
    case 'pReject':
      return { ok: true, status: 'processing', subStatus: to, flow: to }
    case 'closed':
      return { ok: true, status: 'closed', subStatus: 'closed', flow: 'closed' }
  }
}

/** The note a step carries when the development endpoint is given none. */
export const DEFAULT_STEP_NOTES: Record<HandlingStep, string> = {
  processing: '',
  mAccept: '商家已核实，将对技师进行处理',
  mReject: '经商家核实，技师服务无异常',
  pAccept: '平台已核实，将按规定处理',
  pReject: '经平台核实，投诉不成立',
  closed: '投诉已处理完毕',
}
