// No WeChat SDK is reachable from a web page (nor installed in the phone shells yet): every share
// reports the client as missing, with the text the screens look for. Files go to the share sheet of
// the phone shells' WebView (Web Share with files) or, in a browser, download.
import { isNative } from '../native'
import type { ShareFacility, SharedFile } from '../types'

export const WECHAT_MISSING = '客户端未安装'

function download(file: SharedFile): void {
  const url = URL.createObjectURL(new Blob([file.text], { type: file.type }))
  const link = document.createElement('a')
  link.href = url
  link.download = file.name
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // The click has handed the address to the download; it can go once this task is over.
  setTimeout(() => URL.revokeObjectURL(url), 0)
}

export async function shareFile(file: SharedFile): Promise<'shared' | 'downloaded' | 'cancelled'> {
  const shared = new File([file.text], file.name, { type: file.type })
  if (isNative() && typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
    try {
      await navigator.share({ files: [shared], title: file.name })
      return 'shared'
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled'
    }
  }
  download(file)
  return 'downloaded'
}

export const absentShare: ShareFacility = {
  async shareToWeChat() {
    throw new Error(WECHAT_MISSING)
  },
  shareFile,
}
