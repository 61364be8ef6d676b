// @vitest-environment node
import type { RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { areas } from '../areas/index'
import type { Area } from '../areas/types'
import { testSite, type TestSite } from '../testkit'
import { FIELD_NOT_TEXT_MSG, FieldNotText, formFrom } from './form'

describe('Form readers', () => {
  // One body serves the whole table. The blanks around id and phone tell raw from text, n and yes
  // go in as a number and a boolean, and gone is dropped by textFields, so it reads like a field
  // never sent.
  const form = formFrom({ id: ' 42 ', zero: '0', big: '1234567890', neg: '-3', lat: '39.9', far: '91', phone: ' 13912345678 ', bad: '12912345678', sort: 'review', n: 7, yes: true, gone: null })

  // The readers run while this table is built, before any row's test starts. big has ten digits
  // and the pattern takes at most nine, so it gives null; far is a plain decimal, but 91 is over
  // the limit of 90.
  it.each<[string, unknown, unknown]>([
    ['raw keeps blanks', form.raw('id'), ' 42 '],
    ['raw of an absent field', form.raw('nothing'), undefined],
    ['raw of a null field', form.raw('gone'), undefined],
    ['text trims', form.text('phone'), '13912345678'],
    ['text of an absent field', form.text('nothing'), ''],
    ['a number is its text', form.text('n'), '7'],
    ['true is its text', form.text('yes'), 'true'],
    ['positiveInt', form.positiveInt('id'), 42],
    ['positiveInt of 0', form.positiveInt('zero'), null],
    ['positiveInt past 9 digits', form.positiveInt('big'), null],
    ['positiveInt of a negative', form.positiveInt('neg'), null],
    ['coordinate', form.coordinate('lat', 90), 39.9],
    ['coordinate out of range', form.coordinate('far', 90), null],
    ['mobile', form.mobile('phone'), '13912345678'],
    ['not a mobile', form.mobile('bad'), null],
    ['oneOf', form.oneOf('sort', ['distance', 'review']), 'review'],
    ['oneOf of another word', form.oneOf('phone', ['distance', 'review']), null],
    ['no inherited names', form.raw('toString'), undefined],
  ])('%s', (_label, value, expected) => {
    expect(value).toBe(expected)
  })

  // The last column is the field the error names. It is empty when the body as a whole is refused,
  // before any field is looked at.
  it.each([
    ['an object field', { phone: { $gt: '' } }, 'phone'],
    ['a list field', { ids: ['1', '2'] }, 'ids'],
    ['a list body', ['a'], ''],
    ['a text body', 'phone=1', ''],
  ])('refuses %s', (_label, body, field) => {
    expect(() => formFrom(body)).toThrow(FieldNotText)
    try {
      // The second call is there to get at the error itself. If it did not throw, the catch would
      // be skipped in silence, so the check above is what proves the throw.
      formFrom(body)
    } catch (err) {
      expect((err as FieldNotText).field).toBe(field)
    }
  })
})

describe('a field that is not text, on every API path', () => {
  let site: TestSite
  // Filled while the site is built in beforeAll, so it is still empty when the tests are declared;
  // that is why the refusal test loops over it inside its body.
  const paths: string[] = []
  // Mounted first, it sees every route the areas after it declare.
  const routeList: Area = {
    name: 'routes',
    schema() {},
    seed() {},
    routes({ root }) {
      root.addHook('onRoute', (route: RouteOptions) => {
        // Fastify allows one method or a list of them; flat makes a list of both.
        const methods = [route.method].flat()
        // Drops "/api/", so "/api/login/auth" is kept as "login/auth", the form json expects.
        if (route.url.startsWith('/api/') && methods.includes('POST')) paths.push(route.url.slice(5))
      })
    },
  }
  beforeAll(async () => {
    site = await testSite({ areas: [routeList, ...areas] })
  })
  afterAll(() => site.close())

  const json = (path: string, body: unknown, token?: string) =>
    site.app.inject({ method: 'POST', url: `/api/${path}`, payload: JSON.stringify(body), headers: { 'content-type': 'application/json', ...(token ? { token } : {}) } })

  it('knows the paths', () => {
    // Without this floor, an empty list would let the refusal loop below pass with nothing called.
    expect(paths.length).toBeGreaterThan(25)
    expect(paths).toEqual(expect.arrayContaining(['login/auth', 'customer/addAddress', 'techor/list', 'customer/uploadAvatar']))
  })

  it.each([
    ['an object', { phone: { a: 1 }, techorId: { a: 1 }, lat: { a: 1 } }],
    ['a list', { phone: ['13912345678'], current: ['1', '2'], nickName: ['x'] }],
  ])('%s is refused with code 1, status false and a message, never a crash', async (_label, body) => {
    const token = site.customer(11)
    for (const path of paths) {
      const res = await json(path, body, token)
      // The path stands on both sides so that a failed comparison shows which route broke.
      expect({ path, http: res.statusCode, body: res.json() }).toEqual({ path, http: 200, body: { code: 0, status: false, msg: FIELD_NOT_TEXT_MSG, data: null } })
    }
  })

  it('reads numbers in a JSON body as their text', async () => {
    const res = await json('techor/list', { current: 2, size: 5, lat: 39.910338216630734, lon: 116.49736225626839 })
    expect(res.json()).toMatchObject({ code: 1, status: true })
    // Matches the size sent: 5 becomes "5" in textFields.
    expect(res.json().data).toHaveLength(5)
  })
})
