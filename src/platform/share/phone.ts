// WeChat sharing in the phone shells, through the WeChat plugin: a web link with its title, summary
// and picture to a chat or the timeline. A missing WeChat fails with "客户端未安装", the text the
// screens look for; other failures carry a text the customer can read.
import type { ShareFacility } from '../types'
import { WECHAT_MISSING } from './browser'

export const SHARE_CANCELLED = '分享已取消'
export const SHARE_FAILED = '分享失败'

export interface WechatSharePlugin {
  isInstalled(): Promise<{ installed: boolean }>
  share(options: { scene: number; type: 'link'; title: string; description: string; link: string; thumbUrl: string }): Promise<void>
}

// WeChat's scenes: 0 a chat (WXSceneSession), 1 the moments timeline (WXSceneTimeline).
const SCENES = { session: 0, timeline: 1 } as const

export function createPhoneShare(web: ShareFacility, wechat: () => WechatSharePlugin): ShareFacility {
  return {
    ...web,
    async shareToWeChat(share) {
      let plugin: WechatSharePlugin
      try {
        plugin = wechat()
        if (!(await plugin.isInstalled()).installed) throw new Error(WECHAT_MISSING)
      } catch {
        throw new Error(WECHAT_MISSING)
      }
      try {
        await plugin.share({
          scene: SCENES[share.scene],
          type: 'link',
          title: share.title,
          description: share.summary,
          link: share.href,
          thumbUrl: share.imageUrl,
        })
      } catch (error) {
        const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
        const text = String(message ?? '')
        if (/not installed/i.test(text)) throw new Error(WECHAT_MISSING, { cause: error })
        if (String(code) === '-2' || /cancel/i.test(text)) throw new Error(SHARE_CANCELLED, { cause: error })
        throw new Error(SHARE_FAILED, { cause: error })
      }
    },
  }
}
