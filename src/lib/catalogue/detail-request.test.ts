/*
 * Checks that a detail request started early is handed to the screen once, and only for the same
 * technician and service point. Each test sets an answer on the fake transport, starts the
 * request, takes it, then reads the recorded requests and the pictures asked for. A stubbed Image
 * records those pictures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { activeFake } from '@/platform/fake'
import { set } from '@/store'
import { startTechorDetail, techorDetail } from './detail-request'

const detail = (avatar: string | null) => ({ code: 1, status: true, msg: '', data: { baseInfo: { id: 3, realName: '李娜', avatar } } })
const asked = () => activeFake().requests.filter((r) => r.url.endsWith('api/techor/details')).map((r) => r.fields)

/**
 * The stub pushes the instance itself, so a src and fetchPriority assigned after construction
 * still show up here.
 */
let pictures: { src: string; fetchPriority: string }[] = []
beforeEach(() => {
  pictures = []
  vi.stubGlobal('Image', class {
    src = ''
    fetchPriority = ''
    constructor() {
      pictures.push(this)
    }
  })
})
afterEach(() => vi.unstubAllGlobals())

function answer(body: unknown): void {
  // An Error is passed on as it is; any other body becomes a 200 reply with JSON text.
  activeFake().transport.handle(() => (body instanceof Error ? body : { status: 200, body: JSON.stringify(body) }))
}

describe('the detail request started on opening', () => {
  it('is the one the screen takes, and once the reply is in, the portrait is asked for first', async () => {
    set('addressPOI', { city: '北京市', lat: 39.9, lon: 116.4 })
    answer(detail('t3.png'))
    startTechorDetail('3')
    const reply = await techorDetail('3')
    expect(reply.ok && reply.data.baseInfo.realName).toBe('李娜')
    // A single entry proves the take sent no second request.
    expect(asked()).toEqual([{ techorId: '3', lat: 39.9, lon: 116.4 }])
    await flushPromises()
    expect(pictures).toEqual([{ src: 'media/photo/avatar/t3.png', fetchPriority: 'high' }])
  })

  it.each([
    ['another technician', () => techorDetail('4'), [{ techorId: '3' }, { techorId: '4' }]],
    ['another service point', () => (set('addressPOI', { city: '北京市', lat: 31.2, lon: 121.5 }), techorDetail('3')),
      [{ techorId: '3' }, { techorId: '3', lat: 31.2, lon: 121.5 }]],
    ['a second take (a retry)', async () => (await techorDetail('3'), techorDetail('3')), [{ techorId: '3' }, { techorId: '3' }]],
  ])('is not reused for %s', async (_case, take, fields) => {
    answer(detail(null))
    // Keyed with the point held now: in the second case ["3",null,null] no longer matches
    // ["3",31.2,121.5] at the take.
    startTechorDetail('3')
    await take()
    expect(asked().map((f) => Object.fromEntries(Object.entries(f).filter(([, v]) => v !== undefined)))).toEqual(fields)
  })

  it('asks for no picture when the detail failed', async () => {
    answer(new Error('offline'))
    startTechorDetail('3')
    expect((await techorDetail('3')).ok).toBe(false)
    // Lets pending callbacks run, so an empty list is not merely an early look.
    await flushPromises()
    expect(pictures).toEqual([])
  })
})
