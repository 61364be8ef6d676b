// Complaints: the reasons offered, the pictures the form holds, the flow codes' colours and the
// customer's answer to the merchant.
import { isNULL } from '@/common/common'
import type { PickedFile } from '@/platform'

export type ComplaintReason = 'fakephoto' | 'badservice' | 'askforatip' | 'otherapp' | 'offlinepay' | 'nsfw' | 'thief' | 'startinadvanced'

/** The reasons in the order offered; the texts are also what both complaint screens show for a code. */
export const COMPLAINT_REASONS: readonly { code: ComplaintReason; text: string }[] = [
  { code: 'fakephoto', text: '技师照片或姓名与本人不一致' },
  { code: 'badservice', text: '实际服务与描述有较大差距' },
  { code: 'askforatip', text: '向客户索要小费' },
  { code: 'otherapp', text: '推荐其他APP或者公众号' },
  { code: 'offlinepay', text: '要求绕开平台线下付款' },
  { code: 'nsfw', text: '涉及色情服务或推荐其他人提供色情服务' },
  { code: 'thief', text: '偷盗' },
  { code: 'startinadvanced', text: '技师提前点开服务' },
]

/** `msgTypeFilter`: the text of a reason code; "" for a code the app does not know. */
export function msgTypeText(code: unknown): string {
  return COMPLAINT_REASONS.find((reason) => reason.code === code)?.text ?? ''
}

export const COMPLAINT_TEXT_MAX = 200
export const COMPLAINT_PICTURES_MAX = 3
export const COMPLAINT_PICTURE_MAX_BYTES = 5_120_000
export const PICTURE_TOO_LARGE = '照片大小不能超过5MB'

/** The Complaint input a host screen hands to the form. */
export interface ComplaintInput {
  orderId: number
  msgType: ComplaintReason
  reason: string
}

export const newComplaintInput = (): ComplaintInput => ({ orderId: 0, msgType: 'fakephoto', reason: '' })

/** A newly picked picture goes to the front; one larger than 5 120 000 bytes is refused with its message. */
export function addPicture(pictures: readonly PickedFile[], picked: PickedFile): { pictures: PickedFile[]; refusal: string | null } {
  if (picked.size > COMPLAINT_PICTURE_MAX_BYTES) return { pictures: [...pictures], refusal: PICTURE_TOO_LARGE }
  return { pictures: [picked, ...pictures].slice(0, COMPLAINT_PICTURES_MAX), refusal: null }
}

/** The upload's file parts: the pictures as shown, named "image1" to "image3". */
export function pictureParts(pictures: readonly PickedFile[]): { fieldName: string; file: PickedFile }[] {
  return pictures.slice(0, COMPLAINT_PICTURES_MAX).map((file, i) => ({ fieldName: `image${i + 1}`, file }))
}

/** Handling states of a complaint, the tabs of "我的举报". */
export const REPORT_TABS: readonly { text: string; status: 'init' | 'processing' | 'closed' }[] = [
  { text: '待处理', status: 'init' },
  { text: '处理中', status: 'processing' },
  { text: '已关闭', status: 'closed' },
]

export const REPORT_PAGE_SIZE = 15

/** The colour of a handling record entry, by its flow code (a theme variable); grey for a code the app does not know. */
const FLOW_COLOURS: Record<string, string> = {
  init: 'cyan',
  mAccept: 'olive',
  mReject: 'grey',
  cAccept: 'olive',
  cReject: 'yellow',
  pAccept: 'olive',
  pReject: 'red',
  closed: 'green',
}

export function flowColour(code: unknown): string {
  return `var(--app-flow-${typeof code === 'string' && Object.hasOwn(FLOW_COLOURS, code) ? FLOW_COLOURS[code] : 'grey'})`
}

/** The set picture names of a Report record, in field order. */
export function reportPictures(report: { img1?: string | null; img2?: string | null; img3?: string | null }): string[] {
  return [report.img1, report.img2, report.img3].filter((name): name is string => typeof name === 'string' && name !== '')
}

/** The answer block shows while the merchant's answer waits for the customer's. */
export function awaitsAnswer(subStatus: unknown): boolean {
  return subStatus === 'mAccept' || subStatus === 'mReject'
}

export type Answer = 'cAccept' | 'cReject'

/** "提交": a rejection needs a note; the request carries the note whenever one was typed. */
export function answerRequest(answer: Answer, note: string | null | undefined): { refusal: string } | { fields: { status: Answer; note?: string } } {
  if (answer === 'cReject' && isNULL(note)) return { refusal: '请填写反馈意见！' }
  return { fields: isNULL(note) ? { status: answer } : { status: answer, note: note as string } }
}

export const ANSWER_THANKS: Record<Answer, string> = {
  cAccept: '您的意见已提交，谢谢您的反馈！',
  cReject: '您的反馈意见已经提交，平台会尽快核实处理。',
}
