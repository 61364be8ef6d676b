// The API functions: one per server path, each posting a form and calling back with the reply,
// plus the file upload and the three small display functions of this module.
import { platform } from '@/platform'
import type { PickedFile, ToastIcon, UploadPart } from '@/platform'
import { store } from '@/store'
import { expireSignIn } from './session'
import { apiAddress, parseBody } from './request'
import { tracked } from './in-flight'
import { settings } from './settings'
import type { Envelope } from '@/types/common'

export type Params = Record<string, unknown>
export type OnReply<T = unknown> = (envelope: Envelope<T>) => void
export type OnComplete = () => void
export type ApiFunction = <T = unknown>(params?: Params, onReply?: OnReply<T>, onComplete?: OnComplete) => Promise<void>

function bareTokenHeaders(): Record<string, string> {
  // With no token the header is left out; the server then treats the request as signed out.
  return store.token ? { token: store.token } : {}
}

// A throwing callback is a screen's fault; it must not stop onComplete or escape as a rejection.
function safely(run: () => void, where = 'callback'): void {
  try {
    run()
  } catch (error) {
    platform().errors.report(error, 'request', where)
  }
}

// An answer the client cannot read is a fault of the server or the app, not of the network.
function unreadable(path: string, status: number, what: string): void {
  platform().errors.report(`HTTP ${status}: ${what}`, 'request', path)
}

function codeOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined
}

/** One request; the returned promise settles when the request has ended and never rejects. */
export async function request<T = unknown>(path: string, params: Params = {}, onReply?: OnReply<T>, onComplete?: OnComplete): Promise<void> {
  const headers = {
    Accept: 'application/json',
    'Content-Type': 'application/x-www-form-urlencoded',
    ...bareTokenHeaders(),
  }
  try {
    const response = await tracked(platform().transport.postForm(apiAddress(path), params, headers, settings.networkTimeout))
    if (response.status === 401) {
      expireSignIn()
      return
    }
    const body = parseBody(response.body)
    const code = codeOf(body)
    if (code === 0 || code === 1) {
      if (onReply) safely(() => onReply(body as Envelope<T>), path)
    } else if (code === 401) {
      // Sign-in is pushed on top here, where a status 401 relaunches at it.
      expireSignIn('open')
    } else {
      unreadable(path, response.status, body === undefined ? 'the body is not JSON' : `envelope code ${JSON.stringify(code)}`)
    }
  } catch {
    // No answer (offline, time-out): nothing but onComplete.
  } finally {
    if (onComplete) safely(onComplete, path)
  }
}

function endpoint(path: string): ApiFunction {
  return (params, onReply, onComplete) => request(path, params, onReply, onComplete)
}

export const logout = endpoint('login/logout')
export const sendLoginCaptcha = endpoint('login/sendCode')
export const mobileLogin = endpoint('login/auth')
export const getWorkPhotoList = endpoint('techor/getWorkPhotoList')
export const getReviews = endpoint('review/listByTechor')
export const getOrders = endpoint('order/list')
export const getOrderDetail = endpoint('order/detail')
export const getWorkSchedule = endpoint('techor/getWorkSchedule')
export const getProductDetail = endpoint('product/show')
export const updateOrderStatus = endpoint('order/updateStatus')
export const getBalance = endpoint('myAccount/getAccountBalance')
export const getAccountFlow = endpoint('myAccount/getAccountFlow')
export const getBankCardList = endpoint('myAccount/getBankCardList')
export const addBankCard = endpoint('myAccount/addBankCard')
export const withdraw = endpoint('myAccount/withdraw')
export const getWithdrawBalance = endpoint('myAccount/getWithdrawBalance')

/**
 * Uploads `file` as the multipart field "file" beside `formData`. Any answer is read as JSON and
 * passed on with its status; a body that is not JSON calls neither callback; no answer calls
 * `onFail`. A status 401 ends the sign-in as the other clients do, and calls neither.
 */
export function uploadFile(
  path: string,
  file: PickedFile,
  formData: Params,
  onReply?: (reply: unknown, status: number) => void,
  onFail?: (error: unknown) => void,
): Promise<void> {
  return uploadFiles(path, [{ fieldName: 'file', file }], formData, onReply, onFail)
}

/** As `uploadFile`, with several files in one request, each under its own field name. */
export async function uploadFiles(
  path: string,
  files: UploadPart[],
  formData: Params,
  onReply?: (reply: unknown, status: number) => void,
  onFail?: (error: unknown) => void,
): Promise<void> {
  let response
  try {
    const { transport } = platform()
    const url = apiAddress(path)
    const headers = bareTokenHeaders()
    response = files.length === 1 && files[0].fieldName === 'file'
      ? await transport.upload(url, files[0].file, 'file', formData ?? {}, headers, settings.networkTimeout)
      : await transport.uploadFiles(url, files, formData ?? {}, headers, settings.networkTimeout)
  } catch (error) {
    if (onFail) safely(() => onFail(error), path)
    return
  }
  if (response.status === 401) {
    expireSignIn()
    return
  }
  const body = parseBody(response.body)
  if (body === undefined) unreadable(path, response.status, 'the body is not JSON')
  else if (onReply) safely(() => onReply(body, response.status), path)
}

/** Shows the loading indicator with `title`, or hides it when `show` is falsy. */
export function loading(show?: unknown, title = '加载中'): void {
  if (show) platform().ui.showLoading(title)
  else platform().ui.hideLoading()
}

/** A short message; an empty title shows nothing. */
export function msg(title?: string | null, icon: ToastIcon = 'none', duration = 1500, mask = false): void {
  if (!title) return
  platform().ui.toast({ message: title, icon, duration, forbidClick: mask })
}

/** One-button dialog titled "提示"; `onClose` gets `{ confirm: true }` when it is closed. */
export function alert(content: string, onClose?: (result: { confirm: boolean }) => void): Promise<void> {
  return platform()
    .ui.alert({ title: '提示', message: content })
    .then(() => {
      if (onClose) safely(() => onClose({ confirm: true }))
    })
    .catch(() => undefined)
}
