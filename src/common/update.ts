// The update check of every launch: compare the descriptor's version with the installed resources,
// then install a resource package in place or send the customer to the full package.
import { platform, type UpdateSource } from '@/platform'
import { parseBody } from './request'
import { settings } from './settings'

export interface UpdateDescriptor {
  version?: unknown
  source?: unknown
  ios?: unknown
  android?: unknown
  url?: unknown
}

export const TEXTS = {
  wgtDownloading: '检测到应用资源更新，正在下载更新文件...',
  installing: '下载已完成，正在安装更新...',
  done: '更新已完成！',
  failed: '更新失败！',
  iosFull: '应用有新版本，请前往App Store更新',
  androidFull: '应用有新版本，请更新后使用',
  fullDownloading: '正在下载更新文件...',
} as const

/** The publisher's key (SPKI, base64); a setting, replaceable in tests. */
export const updateConfig = { publicKey: settings.updatePublicKey as string }

function parts(version: unknown): number[] | null {
  if (typeof version !== 'string' && typeof version !== 'number') return null
  const text = String(version).trim()
  if (!/^\d+(\.\d+)*$/.test(text)) return null
  return text.split('.').map(Number)
}

/**
 * Compares dotted versions part by part as numbers, a missing part counting as 0
 * ("1.1.0" > "1.0.65", "1.0" = "1.0.0"). Null when either cannot be read.
 */
export function compareVersions(a: unknown, b: unknown): number | null {
  const left = parts(a)
  const right = parts(b)
  if (!left || !right) return null
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0)
    if (diff !== 0) return Math.sign(diff)
  }
  return 0
}

export function isNewer(remote: unknown, installed: unknown): boolean {
  return compareVersions(remote, installed) === 1
}

function offered(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== 0 && flag !== '0' && flag !== ''
}

async function readDescriptor(): Promise<UpdateDescriptor | null> {
  try {
    const response = await platform().transport.get(settings.updateCheckUrl, {}, settings.networkTimeout)
    if (response.status !== 200) return null
    const body = parseBody(response.body)
    return typeof body === 'object' && body !== null ? (body as UpdateDescriptor) : null
  } catch {
    return null
  }
}

function fail(): void {
  const ui = platform().ui
  ui.hideLoading()
  void ui.alert({ message: TEXTS.failed }).catch(() => undefined)
}

/**
 * Downloads the package, checks its signature ("<url>.sig", base64, against the publisher key setting)
 * and installs it. Any fault along the way — a non-200 download, a missing key, a bad signature, a
 * refused install — leaves the app as it is and shows "更新失败！".
 */
export async function downloadAndInstall(url: string, version: string, kind: UpdateSource['kind']): Promise<boolean> {
  const p = platform()
  try {
    const download = await p.transport.download(url, settings.networkTimeout)
    if (download.status !== 200) return (fail(), false)
    p.ui.showLoading(TEXTS.installing)
    const signature = await p.transport.get(`${url}.sig`, {}, settings.networkTimeout)
    const key = updateConfig.publicKey
    const valid = signature.status === 200 && key !== '' && (await p.update.verify(download.data, signature.body.trim(), key))
    if (!valid) return (fail(), false)
    await p.update.install(download.data, { url, version, kind })
  } catch {
    return (fail(), false)
  }
  p.ui.hideLoading()
  await p.ui.alert({ message: TEXTS.done }).catch(() => undefined)
  p.update.restart()
  return true
}

/** Runs once per launch in the phone shells; never throws and offers no way to decline. */
export async function runUpdateCheck(): Promise<void> {
  const p = platform()
  let installed: string
  let os: string
  try {
    installed = await p.update.appResourceVersion()
    os = (await p.device.systemInfo()).platform
  } catch {
    return
  }
  // A web build is updated by reloading the page; there is no package to install in a browser.
  if (os === 'web') return
  const descriptor = await readDescriptor()
  if (!descriptor || !isNewer(descriptor.version, installed)) return
  const ios = os === 'ios'
  if (!offered(ios ? descriptor.ios : descriptor.android)) return
  const url = typeof descriptor.url === 'string' ? descriptor.url : ''
  const version = String(descriptor.version)
  if (descriptor.source === 'wgt') {
    p.ui.showLoading(TEXTS.wgtDownloading)
    await downloadAndInstall(url, version, 'resource')
    return
  }
  if (ios) {
    await p.ui.alert({ message: TEXTS.iosFull }).catch(() => undefined)
    await p.device.openInBrowser(settings.appStoreUrl).catch(() => undefined)
    return
  }
  await p.ui.alert({ message: TEXTS.androidFull }).catch(() => undefined)
  p.ui.showLoading(TEXTS.fullDownloading)
  await downloadAndInstall(url, version, 'full')
}
