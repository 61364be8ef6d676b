// @vitest-environment node
// Plain Node: under happy-dom, loading Playwright here printed an unhandled ECONNREFUSED to happy-dom's
// default page address (localhost:3000) on every run.
import type { Route } from '@playwright/test'
import { describe, expect, it } from 'vitest'
import { CHECKPOINTS, PageGate, percentile, techorPage, wallPage, type ListTarget } from './heavy-list'

const LAST = CHECKPOINTS[CHECKPOINTS.length - 1]

describe.each([
  ['techorPage', techorPage],
  ['wallPage', wallPage],
])('%s', (_, page) => {
  it('makes pages of distinct items up to the last checkpoint, then empty pages', () => {
    const ids = Array.from({ length: LAST / 50 }, (_, i) => page(i + 1).map((t) => t.id)).flat()
    expect(ids).toHaveLength(LAST)
    expect(new Set(ids).size).toBe(LAST)
    expect(page(LAST / 50 + 1)).toEqual([])
    expect(page(0)).toEqual([])
    expect(page(3, 15).map((t) => t.id)).toEqual(Array.from({ length: 15 }, (_, i) => 31 + i))
  })
})

it('gives the technician list its awkward cases: malformed tags, absent orders, unavailable technicians', () => {
  const all = Array.from({ length: LAST / 50 }, (_, i) => techorPage(i + 1)).flat()
  expect(all.some((t) => t.tags === 'not json')).toBe(true)
  expect(all.some((t) => t.orders === undefined)).toBe(true)
  expect(all.some((t) => t.isAvaliable === 0)).toBe(true)
})

it.each([
  [[], 50, 0],
  [[5], 95, 5],
  [[1, 2, 3, 4], 50, 2],
  [[10, 1, 30, 20], 95, 30],
  [Array.from({ length: 100 }, (_, i) => i + 1), 95, 95],
])('percentile of %j at %i is %i', (values, p, expected) => {
  expect(percentile(values, p)).toBe(expected)
})

describe('PageGate', () => {
  const target: ListTarget = { url: '', api: '', rows: techorPage }
  function ask(gate: PageGate, current: number) {
    const answered: number[] = []
    const route = {
      request: () => ({ postData: () => `current=${current}&size=50&city=` }),
      fulfill: async ({ body }: { body: string }) => void answered.push(...(JSON.parse(body).data as { id: number }[]).map((r) => r.id)),
    } as unknown as Route
    const handled = gate.handle(route)
    return { answered, handled }
  }

  it('serves pages below the limit, holds the next one until the limit rises', async () => {
    const gate = new PageGate(target)
    await gate.raise(50)
    const first = ask(gate, 1)
    await first.handled
    expect(first.answered).toHaveLength(50)
    const second = ask(gate, 2)
    await second.handled
    expect(second.answered).toEqual([])
    expect(gate).toMatchObject({ delivered: 50, waiting: true })
    await gate.raise(500)
    expect(second.answered[0]).toBe(51)
    expect(gate).toMatchObject({ delivered: 100, waiting: false })
  })

  it('counts a page asked twice once, and answers an empty page past the end at once', async () => {
    const gate = new PageGate(target)
    await gate.raise(LAST)
    await ask(gate, 1).handled
    await ask(gate, 1).handled
    expect(gate.delivered).toBe(50)
    const beyond = ask(gate, LAST / 50 + 1)
    await beyond.handled
    expect(gate.waiting).toBe(false)
  })
})
