// The refund application: its reasons, the warning for each sub-status, and the decision after the
// order's current sub-status has been fetched again.

export interface RefundReason {
  value: number
  text: string
}

export const REFUND_REASONS: readonly RefundReason[] = [
  { value: 1, text: '技师没有接单' },
  { value: 2, text: '预约信息填错了' },
  { value: 3, text: '计划有变，没有时间消费' },
  { value: 4, text: '服务过了，不太满意' },
  { value: 5, text: '拍错了，不想要了' },
  { value: 6, text: '实际服务与描述有较大差别' },
  { value: 7, text: '其他' },
]

/** The text a refund request carries for a chosen value; null when none (or no such value) is chosen. */
export function refundReasonText(value: number): string | null {
  return REFUND_REASONS.find((reason) => reason.value === value)?.text ?? null
}

export interface RefundTip {
  text: string
  confirm: string
  cancel: string
}

const SUBMIT = { confirm: '确定提交', cancel: '我再想想' }

const TIPS: Record<string, RefundTip> = {
  paid: { text: '若技师未能在预约服务时间前接单，平台将赔偿您30元作为补偿，是否仍要申请退款？', confirm: '仍要退款', cancel: '继续等待' },
  accept: { text: '技师已接单，若超过您预约时间1小时仍未能向您提供服务，您有权获赔50元，是否仍要申请退款？', confirm: '狠心退款', cancel: '我再等等' },
  departure: { text: '技师已出发，退款时商家可能会扣取路费及空单费，确定要申请退款吗？', ...SUBMIT },
  arrive: { text: '技师已到达，退款时商家可能会扣取路费及套餐费用的一半，确定要申请退款吗？', ...SUBMIT },
  processing: { text: '服务已经开始，退款时商家可能会扣取路费及部分套餐费用，确定要申请退款吗？', ...SUBMIT },
  techorServiceDone: { text: '服务已经完成，退款申请可能不被采纳，确定要继续申请退款吗？', ...SUBMIT },
  merchantConfirmed: { text: '服务已经完成，退款申请可能不被采纳，确定要继续申请退款吗？', ...SUBMIT },
  customerConfirmed: { text: '您已确认服务完成，退款申请可能不被采纳，确定要继续申请退款吗？', ...SUBMIT },
  customerReviewed: { text: '您已确认服务完成，退款申请可能不被采纳，确定要继续申请退款吗？', ...SUBMIT },
}

const ANY_OTHER: RefundTip = { text: '您确定要申请退款吗？', ...SUBMIT }

/** `getRefundTip`: the warning for a sub-status (titled "温馨提示", confirm in the accent red). */
export function getRefundTip(subStatus: unknown): RefundTip {
  return typeof subStatus === 'string' && Object.hasOwn(TIPS, subStatus) ? TIPS[subStatus] : ANY_OTHER
}

