import type { ShareFacility } from '../types'
import type { RecordCall } from './calls'

export function fakeShare(record: RecordCall) {
  const script = { installed: false }
  const facility: ShareFacility = {
    async shareToWeChat(content) {
      record('share.shareToWeChat', content)
      if (!script.installed) throw new Error('客户端未安装')
    },
  }
  return { script, facility }
}
