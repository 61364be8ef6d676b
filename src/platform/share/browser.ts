// No WeChat SDK is reachable from a web page (nor installed in the phone shells yet): every share
// reports the client as missing, with the text the screens look for.
import type { ShareFacility } from '../types'

export const WECHAT_MISSING = '客户端未安装'

export const absentShare: ShareFacility = {
  async shareToWeChat() {
    throw new Error(WECHAT_MISSING)
  },
}
