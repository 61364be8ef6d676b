/*
 * Runs the member screens' text rules as tables of input and expected result: header texts, the
 * referral link with its share, and the exchange code as typed and as sent.
 */
import { describe, expect, it } from 'vitest'
import { codeField, exchangeCode, genderPicture, referralLink, referralShare, shareFailureText, unreadText } from './member'

describe('me screen texts', () => {
  it.each([['male', 'male'], ['female', 'female'], ['', null], [undefined, null], [1, null]] as const)(
    'gender %j shows the %s picture', (gender, picture) => {
      expect(genderPicture(gender)).toBe(picture)
    })

  // `Number(null)` is 0, so null shows nothing, just as a real 0 does.
  it.each([[0, ''], ['', ''], [12, '12'], [-1, ''], [null, '']])('unread %j shows %j', (unread, text) => {
    expect(unreadText(unread)).toBe(text)
  })
})

describe('referral link and share', () => {
  // Passed in place of `resolveUrl`, so the results hang on a fixed page; an address that is
  // already absolute keeps its own host.
  const absolute = (url: string) => new URL(url, 'https://app.example/index.html').href

  it('the link of customer 123 is the download page with rid 123, absolute', () => {
    expect(referralLink(123, 'web/downloadApp.html', absolute)).toBe('https://app.example/web/downloadApp.html?rid=123')
    expect(referralLink(123, 'https://cdn.example/downloadApp.html', absolute)).toMatch(/downloadApp\.html\?rid=123$/)
  })

  it.each([[0, 'session'], [1, 'timeline']] as const)('item %i shares to the WeChat %s', (index, scene) => {
    expect(referralShare(index, 'https://x/d?rid=1', 'https://img.example/', absolute)).toEqual({
      scene, title: 'Lunavel-上门按摩服务约单平台', summary: '汇聚上门按摩、 SPA 、中医等品类，为广大用户提供高标准的养生保健健康服务',
      href: 'https://x/d?rid=1', imageUrl: 'https://img.example/logo.png',
    })
  })

  // The missing-app phrase is matched anywhere in the message, so a prefix or an error code around
  // it changes nothing.
  it.each([
    [new Error('客户端未安装'), '微信未安装'],
    [new Error('share:fail 客户端未安装 (-8)'), '微信未安装'],
    [new Error('用户取消'), '用户取消'],
    ['失败了', '失败了'],
    [undefined, '分享失败'],
  ])('a share failing with %j tells %j', (error, text) => {
    expect(shareFailureText(error)).toBe(text)
  })
})

describe('exchange code', () => {
  // Blanks go before the cut to 10: cutting "  AB12CD34EF  " first would lose "EF".
  it.each([
    ['  AB12CD34EF  ', 'AB12CD34EF'],
    ['AB12CD34EFG', 'AB12CD34EF'],
    ['AB12 CD34\nEF', 'AB12CD34EF'],
    ['   ', ''],
  ])('the field keeps %j as %j', (typed, kept) => {
    expect(codeField(typed)).toBe(kept)
  })

  it.each([['  AB12CD34EF ', 'AB12CD34EF'], ['   ', null], ['', null]])('%j is sent as %j', (typed, code) => {
    expect(exchangeCode(typed)).toBe(code)
  })
})
