/*
 * Checks what a share sends to the WeChat plugin and which text the customer gets when it fails.
 * The share helper builds a facility over a fake plugin with scripted answers, so each case is
 * decided by how isInstalled and share respond.
 */
import { describe, expect, it } from 'vitest'
import { createPhoneShare, SHARE_CANCELLED, SHARE_FAILED } from './phone'
import { absentShare, WECHAT_MISSING } from './browser'
import { pluginFake } from '../phone/fixtures'
import type { WeChatShare } from '../types'

const SHARE: WeChatShare = {
  scene: 'timeline', title: 'Lunavel-上门按摩服务约单平台', summary: '汇聚上门按摩',
  href: 'https://img.example/downloadApp.html?rid=123', imageUrl: 'https://img.example/logo.png',
}

function share(answers: Record<string, unknown>) {
  const wechat = pluginFake(answers)
  return { facility: createPhoneShare(absentShare, wechat.load), calls: wechat.calls }
}

describe('WeChat share on phones', () => {
  it.each([
    ['session', 0],
    ['timeline', 1],
  ] as const)('shares the link to the %s scene (%i)', async (scene, code) => {
    const { facility, calls } = share({ isInstalled: { installed: true }, share: undefined })
    await facility.shareToWeChat({ ...SHARE, scene })
    // The order matters: the installed check comes first, and share is called only after it has
    // said yes.
    expect(calls).toEqual([
      ['isInstalled'],
      ['share', { scene: code, type: 'link', title: SHARE.title, description: SHARE.summary, link: SHARE.href, thumbUrl: SHARE.imageUrl }],
    ])
  })

  // The first two cases end at the installed check, before share is tried. In the others share
  // itself rejects: "not installed" in the message gives the missing text, code -2 or "cancel"
  // gives the cancelled one, and whatever is left counts as failed.
  it.each([
    ['WeChat is not installed', { isInstalled: { installed: false } }, WECHAT_MISSING],
    ['the plugin is missing', {}, WECHAT_MISSING],
    ['WeChat went away meanwhile', { isInstalled: { installed: true }, share: new Error('WeChat is not installed on this device.') }, WECHAT_MISSING],
    ['the customer cancels', { isInstalled: { installed: true }, share: Object.assign(new Error('User cancelled'), { code: '-2' }) }, SHARE_CANCELLED],
    ['the SDK refuses', { isInstalled: { installed: true }, share: new Error('Unable to load media content for sharing.') }, SHARE_FAILED],
  ])('fails with a readable text when %s', async (_case, answers, text) => {
    await expect(share(answers).facility.shareToWeChat(SHARE)).rejects.toThrow(text)
  })
})
