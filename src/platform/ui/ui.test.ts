/*
 * Runs the browser UI facility against the test document: a case calls browserUi, waits until the
 * lazily imported chunk has rendered, then reads what is visible and operates it. Waiting comes
 * first because the calls return before anything is mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { browserUi } from './browser'

const flush = async () => {
  for (let i = 0; i < 4; i++) await nextTick()
}
/**
 * Vant keeps a closed dialog or toast in the document with display: none, so raw matches would
 * include earlier ones.
 */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')

afterEach(() => {
  // The parent is the div openActionSheet put on body; a leftover sheet could add its items to the
  // next case's count of 2.
  document.querySelectorAll('.van-action-sheet').forEach((el) => el.parentElement?.remove())
})

describe('action sheet', () => {
  it.each([
    ['the second action', '.van-action-sheet__item:nth-of-type(2)', 1],
    ['the cancel button', '.van-action-sheet__cancel', -1],
  ])('resolves %s', async (_case, selector, expected) => {
    const chosen = browserUi.actionSheet({ actions: ['分享给微信好友', '分享到微信朋友圈'] })
    // The sheet's chunk arrives on first use.
    await vi.waitFor(() => expect(visible('.van-action-sheet__item')).toHaveLength(2))
    const items = visible('.van-action-sheet__item').map((el) => el.textContent)
    expect(items).toEqual(['分享给微信好友', '分享到微信朋友圈'])
    expect(visible('.van-action-sheet__cancel')[0].textContent).toBe('取消')
    // Item two sets `chosen` to index 1 through onSelect; cancel selects nothing, so the initial
    // -1 is resolved.
    document.querySelector<HTMLElement>(selector)!.click()
    await expect(chosen).resolves.toBe(expected)
  })
})

describe('dialogs', () => {
  it.each([
    ['confirm', '.van-dialog__confirm', true],
    ['cancel', '.van-dialog__cancel', false],
  ])('a two-button dialog resolves %s as %s, with its own texts', async (_case, selector, expected) => {
    const answer = browserUi.confirm({ title: '您还未登录', message: '是否现在去登录？', confirmText: '去登录', cancelText: '再看看' })
    // The dialog's chunk arrives on first use; Vant then reuses the one dialog.
    await vi.waitFor(() => expect(visible('.van-dialog')).toHaveLength(1))
    await flush()
    const dialog = visible('.van-dialog')[0]
    expect(dialog.textContent).toContain('是否现在去登录？')
    expect(dialog.querySelector('.van-dialog__confirm')!.textContent).toBe('去登录')
    expect(dialog.querySelector('.van-dialog__cancel')!.textContent).toBe('再看看')
    dialog.querySelector<HTMLElement>(selector)!.click()
    await expect(answer).resolves.toBe(expected)
  })
})

describe('loading indicator', () => {
  it('shown and hidden before its chunk arrived ends hidden; shown alone stays until hidden', async () => {
    const toasts = () => visible('.van-toast')
    // All three calls wait on the same import and run in call order. The first has already
    // requested the chunk, so hideLoading is queued, not skipped.
    browserUi.showLoading('加载中')
    browserUi.hideLoading()
    browserUi.showLoading('提交中')
    await vi.waitFor(() => expect(toasts().map((el) => el.textContent)).toEqual(['提交中']))
    browserUi.hideLoading()
    await vi.waitFor(() => expect(toasts()).toEqual([]))
  })
})
