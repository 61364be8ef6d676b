/*
 * Runs toggleFollow against the fake platform: each case sets one server answer, then checks the
 * returned state, the toasts shown and the request sent. The last two are read from the fake's
 * records, so each case depends on starting with those empty.
 */
import { describe, expect, it } from 'vitest'
import { activeFake } from '@/platform/fake'
import { toggleFollow } from './follow'

/**
 * Must run before the call under test. An Error is handed over as it is to play a lost connection;
 * any other body is sent as JSON text with status 200.
 */
function answer(body: unknown): void {
  activeFake().transport.handle(() => (body instanceof Error ? body : { status: 200, body: JSON.stringify(body) }))
}

describe('toggleFollow', () => {
  it.each([
    ['confirmed add', false, { code: 1, status: true, msg: '', data: { status: true } }, true, 'myFollow/add', []],
    ['confirmed remove', true, { code: 1, status: true, msg: '', data: { status: true } }, false, 'myFollow/remove', []],
    ['not confirmed', false, { code: 1, status: true, msg: '', data: { status: false } }, false, 'myFollow/add', ['操作失败']],
    ['refused', true, { code: 0, status: false, msg: '关注失败', data: null }, true, 'myFollow/remove', ['关注失败']],
    ['no answer', false, new Error('offline'), false, 'myFollow/add', ['网络异常，请稍后重试']],
  ])('%s', async (_case, following, body, after, path, toasts) => {
    answer(body)
    await expect(toggleFollow(following, 3)).resolves.toBe(after)
    // The whole list is compared, so a confirmed change must show no toast at all.
    expect(activeFake().toasts.map((t) => t.message)).toEqual(toasts)
    const [request] = activeFake().requests
    expect(request.url.endsWith(`api/${path}`)).toBe(true)
    expect(request.fields).toEqual({ techorId: 3 })
  })
})
