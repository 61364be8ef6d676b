// Test fixtures for the catalogue screens: small records and a fake server answering by path.
import { activeFake, type FakeRequest } from '@/platform/fake'
import type { PhotoWallEntry, Product, Technician } from '@/types/catalogue'

export function techor(id: number, fields: Partial<Technician> = {}): Technician {
  return {
    id, realName: `技师${id}`, gender: 'female', isAvaliable: 1, earliestTime: '今天 14:00', stars: 4.5,
    tags: '["手法专业"]', bio: `简介${id}`, orders: 10, distance: 760, ...fields,
  }
}

export function product(id: number, fields: Partial<Product> = {}): Product {
  return { id, productName: `套餐${id}`, productIcon: `http://img.test/p${id}.png`, price: 199, serviceTime: 60, orders: 5, productType: 1, briefIntroduction: '放松', ...fields }
}

export function wallEntry(id: number): PhotoWallEntry {
  return { id, image: `w${id}.jpg`, note: `作品${id}`, techorName: `技师${id}` }
}

export const ok = (data: unknown) => ({ status: 200, body: { code: 0, status: true, msg: '', data } })
export const refused = (msg = '失败') => ({ status: 200, body: { code: 0, status: false, msg, data: null } })

type Answer = ReturnType<typeof ok> | Error
type Route = (fields: Record<string, unknown>) => Answer

/** Answers requests by API path ("techor/list"); unknown paths get no answer. Returns the sent requests of one path. */
export function serve(routes: Record<string, Route>) {
  const fake = activeFake()
  fake.transport.handle((request: FakeRequest) => {
    const path = request.url.replace(/^.*?api\/+/, '')
    const route = routes[path]
    return route ? route(request.fields) : new Error(`no route ${path}`)
  })
  return {
    sent: (path: string) => fake.requests.filter((r) => r.url.replace(/^.*?api\/+/, '') === path).map((r) => r.fields),
  }
}
