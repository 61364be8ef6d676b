import { describe, expect, it } from 'vitest'
import { alipayOutcome, createPhonePayment, wechatOutcome, wechatRequestOf } from './phone'
import { pluginFake } from '../phone/fixtures'

/**
 * The numeric timestamp exercises the conversion to text: 1412000000 must come out as
 * '1412000000'.
 */
const WECHAT_JSON = JSON.stringify({
  appid: 'wx0123456789abcdef', partnerid: '1900000109', prepayid: 'wx201410272009395522657a690389285100',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS', timestamp: 1412000000, package: 'Sign=WXPay', sign: 'C380BEC2BFD727A4B6845133519F3AD6',
})
/**
 * Has no `appid`, because `wechatRequestOf` copies only the six fields of the request.
 */
const WECHAT_REQUEST = {
  partnerId: '1900000109', prepayId: 'wx201410272009395522657a690389285100', nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: '1412000000', package: 'Sign=WXPay', sign: 'C380BEC2BFD727A4B6845133519F3AD6',
}
const ALIPAY_INFO = 'app_id=2015052600090779&biz_content=%7B%22out_trade_no%22%3A%2270501111111S001111119%22%7D&sign=abc'

function payment(alipay: Record<string, unknown>, wechat: Record<string, unknown>) {
  const a = pluginFake(alipay)
  const w = pluginFake(wechat)
  return { facility: createPhonePayment({ alipay: a.load, wechat: w.load }), alipayCalls: a.calls, wechatCalls: w.calls }
}

describe('Alipay on phones', () => {
  it('hands the order string to the plugin unchanged', async () => {
    const { facility, alipayCalls } = payment({ pay: { resultStatus: '9000' } }, {})
    await expect(facility.requestPayment('alipay', ALIPAY_INFO)).resolves.toBe('success')
    expect(alipayCalls).toEqual([['pay', { orderInfo: ALIPAY_INFO }]])
  })

  it.each([
    ['9000', 'success'],
    ['6001', 'cancel'],
    ['8000', 'fail'],
    ['6004', 'fail'],
    ['4000', 'fail'],
    ['6002', 'fail'],
    ['', 'fail'],
  ])('result status %j is %s', (resultStatus, outcome) => {
    expect(alipayOutcome({ resultStatus })).toBe(outcome)
  })

  it('counts a plugin that fails or is missing as a failed payment', async () => {
    await expect(payment({ pay: new Error('boom') }, {}).facility.requestPayment('alipay', ALIPAY_INFO)).resolves.toBe('fail')
    await expect(payment({}, {}).facility.requestPayment('alipay', ALIPAY_INFO)).resolves.toBe('fail')
  })
})

describe('WeChat Pay on phones', () => {
  // An empty `prepayid` counts as missing, so the whole request is null. The Alipay string is not
  // JSON and is read as query text; it has a `sign` but no partner id, so it gives null too.
  it.each([
    ['WeChat JSON', WECHAT_JSON, WECHAT_REQUEST],
    ['camel case', JSON.stringify({ ...WECHAT_REQUEST, paySign: undefined }), WECHAT_REQUEST],
    ['query text', new URLSearchParams(JSON.parse(WECHAT_JSON)).toString(), WECHAT_REQUEST],
    ['a field missing', JSON.stringify({ ...JSON.parse(WECHAT_JSON), prepayid: '' }), null],
    ['a list', '[1,2]', null],
    ['an Alipay string', ALIPAY_INFO, null],
  ])('reads the request from %s', (_case, info, expected) => {
    expect(wechatRequestOf(info)).toEqual(expected)
  })

  it('sends the request and reports success when WeChat does', async () => {
    const { facility, wechatCalls } = payment({}, { sendPaymentRequest: undefined })
    await expect(facility.requestPayment('wxpay', WECHAT_JSON)).resolves.toBe('success')
    expect(wechatCalls).toEqual([['sendPaymentRequest', WECHAT_REQUEST]])
  })

  it.each([
    ['Android cancel', Object.assign(new Error('User cancelled'), { code: '-2' }), 'cancel'],
    ['iOS cancel', new Error('User cancelled the WeChat operation.'), 'cancel'],
    ['WeChat missing', new Error('WeChat is not installed on this device.'), 'fail'],
    ['an error code', Object.assign(new Error('WeChat error (-1)'), { code: '-1' }), 'fail'],
  ])('maps %s to %s', async (_case, error, outcome) => {
    // The iOS error carries no code, so its message alone decides; the code -1 error matches
    // neither test and is a failure.
    expect(wechatOutcome(error)).toBe(outcome)
    await expect(payment({}, { sendPaymentRequest: error }).facility.requestPayment('wxpay', WECHAT_JSON)).resolves.toBe(outcome)
  })

  it('fails without calling WeChat when the order information is unreadable', async () => {
    const { facility, wechatCalls } = payment({}, { sendPaymentRequest: undefined })
    // This text parses as a query with one unrelated key, so the first required field is already
    // missing and the plugin is not reached.
    await expect(facility.requestPayment('wxpay', 'not an order')).resolves.toBe('fail')
    expect(wechatCalls).toEqual([])
  })
})
