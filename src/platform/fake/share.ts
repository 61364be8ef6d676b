/*
 * Stands in for sharing: calls are recorded before their outcome is decided, so a WeChat share
 * that rejects still shows up, and shared files gather in `script.files`.
 */
import type { ShareFacility, SharedFile } from '../types'
import type { RecordCall } from './calls'

export function fakeShare(record: RecordCall) {
  const script = { installed: false, files: [] as SharedFile[] }
  const facility: ShareFacility = {
    async shareToWeChat(content) {
      record('share.shareToWeChat', content)
      if (!script.installed) throw new Error('客户端未安装')
    },
    async shareFile(file) {
      record('share.shareFile', file)
      script.files.push(file)
      return 'downloaded'
    },
  }
  return { script, facility }
}
