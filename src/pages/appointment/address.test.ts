// The saved address list and the add/edit form, mounted in the screen host with the platform fakes.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentRoute, navigateBack, navigateTo, topScreen } from '@/platform/navigation'
import type { OpenedScreen } from '@/test/open-screen'
import { set, store } from '@/store'
import { open, refusal, reply, saved, serve, toastTexts } from '@/lib/address/fixtures'
import type { FakeAnswer } from '@/platform/fake'

/**
 * Set by each test and read by the helpers below, which therefore work only after a screen is
 * open.
 */
let host: OpenedScreen | undefined
afterEach(() => host?.close())

/**
 * The id set here comes back as customerId 1 in the requests the tests compare.
 */
function signIn(): void {
  set('customer', { id: 1, phone: '13800138000' })
  set('token', 't')
}

/**
 * Answers the three address paths, with success unless a test passes its own answer for saving or
 * deleting. The returned object records what was sent per path.
 */
function server(list: unknown[], answers: Partial<Record<'customer/addAddress' | 'customer/deleteAddress', () => FakeAnswer>> = {}) {
  return serve({
    'customer/getAddressList': () => reply(list),
    'customer/addAddress': answers['customer/addAddress'] ?? (() => reply(null, { msg: '保存成功' })),
    'customer/deleteAddress': answers['customer/deleteAddress'] ?? (() => reply(null, { msg: '删除成功' })),
  })
}

const form = () => host!.screen()
const field = (placeholder: string) => form().find(`input[placeholder="${placeholder}"]`)
/**
 * Leaves a miss as undefined, unlike a lookup that throws, because one test checks that 删除 is
 * absent.
 */
const button = (text: string) => form().findAll('button').find((b) => b.text() === text)

/**
 * The query decides the form's mode: without one it starts a new address, with a saved record's
 * fields it edits that record.
 */
async function openForm(query?: Record<string, string>): Promise<void> {
  host = await open('pages/appointment/addAddress', '.add-address', query)
}

describe('address list', () => {
  it('lists the saved addresses with the one-line address and contact line, the current one highlighted', async () => {
    signIn()
    // Stored before the opening, so the second row is the current one from the start.
    set('serviceAddress', saved(2))
    const s = server([saved(1), saved(2, { apt: '' })])
    host = await open('pages/appointment/address', '.address-item')
    expect(s.sent('customer/getAddressList')).toEqual([{ customerId: 1 }])
    const rows = host.screen().findAll('.address-item')
    // The line joins place and door: 地点1 and 101室 give 地点1101室. With an empty apt the place stands
    // alone.
    expect(rows.map((r) => r.find('.address-item__line').text())).toEqual(['地点1101室', '地点2'])
    expect(rows[0].find('.address-item__contact').text()).toBe('张三（先生）13800138000')
    expect(rows.map((r) => r.classes('address-item--current'))).toEqual([false, true])
    // The contact line is grey except in the current row, the reverse of the highlight above.
    expect(rows.map((r) => r.find('.address-item__contact').classes('address-item__contact--grey'))).toEqual([true, false])
  })

  it('a tap stores the record as the service address and goes back', async () => {
    signIn()
    server([saved(1), saved(2)])
    host = await open('pages/appointment/address', '.address-item')
    await host.screen().findAll('.address-item')[1].trigger('click')
    expect(store.serviceAddress).toEqual(saved(2))
    // The list was opened directly above the first tab, so one step back ends there.
    expect(currentRoute().route).toBe('pages/index/index')
  })

  it('a refusal shows its msg and keeps the list; each showing asks again', async () => {
    signIn()
    // The server function reads this variable at each request, so assigning it later changes the
    // next answer without a new serve().
    let answer: FakeAnswer = reply([saved(1)])
    serve({ 'customer/getAddressList': () => answer })
    host = await open('pages/appointment/address', '.address-item')
    answer = refusal('请稍后再试')
    // Leaving for another screen and returning makes a second showing, whose request meets the
    // refusal.
    navigateTo('pages/appointment/addAddress')
    await flushPromises()
    navigateBack()
    await flushPromises()
    expect(toastTexts()).toEqual(['请稍后再试'])
    expect(host.screen().findAll('.address-item')).toHaveLength(1)
  })

  it('the edit icon brings every field to the form unchanged, "&" and "#" included, and saves them unchanged', async () => {
    signIn()
    // These characters separate or end parts of a URL query. Passed without encoding, A&B大厦 would
    // be cut at the ampersand.
    const record = saved(7, { addressName: 'A&B大厦', apt: '3#1201=室?', contactName: '王&五', lat: 39.91, lon: 116.47 })
    const s = server([record])
    host = await open('pages/appointment/address', '.address-item')
    await host.screen().find('.address-item__edit').trigger('click')
    // The form is a chunk of its own, loaded on the first visit, hence the generous wait.
    await vi.waitFor(() => expect(host!.screen().find('.add-address').exists()).toBe(true), { timeout: 5000 })
    await flushPromises()
    expect(topScreen.value?.title).toBe('编辑地址')
    expect(field('请输入您的姓名').element).toHaveProperty('value', '王&五')
    expect(field('请选择服务地址').element).toHaveProperty('value', 'A&B大厦')
    expect(field('例：8号楼608室').element).toHaveProperty('value', '3#1201=室?')
    await button('保存并使用')!.trigger('click')
    await flushPromises()
    // id, lat and lon are strings because they travelled through the query, while customerId stays
    // a number because it comes from the store.
    expect(s.sent('customer/addAddress')).toEqual([{
      id: '7', customerId: 1, contactName: '王&五', gender: 'male', phone: '13800138000', addressName: 'A&B大厦',
      address: '建国路7号', apt: '3#1201=室?', lat: '39.91', lon: '116.47', city: '北京市',
    }])
    expect(topScreen.value?.route).toBe('pages/appointment/address')
  })
})

describe('address list: a failed load never reads as "no addresses"', () => {
  // The last column holds the toasts expected: a refusal's msg is shown, while a missing answer or
  // HTTP 500 gives none. The code 2 case arrives with HTTP 200 and an empty list, so judging by
  // the data alone would wrongly show "no addresses".
  it.each([
    ['no answer', () => new Error('offline') as FakeAnswer, []],
    ['HTTP 500', () => ({ status: 500, body: '' }), []],
    ['a refusal', () => refusal('请稍后再试'), ['请稍后再试']],
    ['code 2 with status false', () => ({ status: 200, body: { code: 2, status: false, msg: 'unexpected', data: [] } }), ['unexpected']],
  ])('%s: the failure state, and "重新加载" brings the addresses', async (_name, fault, toasts) => {
    signIn()
    // Wrapped in a function call so the same server can fail first and answer properly on the
    // reload.
    let answer = fault
    const s = serve({ 'customer/getAddressList': () => answer() })
    host = await open('pages/appointment/address', '.load-failed')
    expect(host.screen().text()).toContain('加载失败')
    expect(host.screen().text()).not.toContain('还没有服务地址')
    expect(toastTexts()).toEqual(toasts)
    answer = () => reply([saved(1)])
    await host.screen().find('.load-failed button').trigger('click')
    await flushPromises()
    // One request from opening and one from the button; the reload must not send more.
    expect(s.sent('customer/getAddressList')).toHaveLength(2)
    expect(host.screen().findAll('.address-item')).toHaveLength(1)
    expect(host.screen().find('.load-failed').exists()).toBe(false)
  })

  it('an empty list that was answered is "还没有服务地址"', async () => {
    signIn()
    server([])
    host = await open('pages/appointment/address', '.van-empty')
    expect(host.screen().text()).toContain('还没有服务地址')
    expect(host.screen().find('.load-failed').exists()).toBe(false)
  })
})

describe('address form: checks before anything is sent', () => {
  // The checks stop at the first fault, so each case expects a single message: with nothing filled
  // it is the name's. Blanks don't count as a name, and a typed door number doesn't replace a
  // picked place.
  it.each([
    ['nothing filled', {}, false, '请输入联系人姓名'],
    ['a name of blanks', { name: '   ', phone: '13912345678' }, true, '请输入联系人姓名'],
    ['no gender', { name: '李四', phone: '13912345678' }, false, '请选择联系人性别'],
    ['second digit 2', { name: '李四', phone: '12912345678' }, true, '请输入正确的手机号'],
    ['no place picked, all else filled', { name: '李四', phone: '13912345678', apt: '1号' }, true, '请选择服务地址'],
  ])('%s → %s', async (_name, input: { name?: string; phone?: string; apt?: string }, male, message) => {
    signIn()
    const s = server([])
    await openForm()
    expect(topScreen.value?.title).toBe('新增地址')
    if (input.name !== undefined) await field('请输入您的姓名').setValue(input.name)
    if (input.phone !== undefined) await field('请输入手机号').setValue(input.phone)
    if (input.apt !== undefined) await field('例：8号楼608室').setValue(input.apt)
    // The first radio is male; the tests that need female take index 1.
    if (male) await form().find('.van-radio').trigger('click')
    await button('保存并使用')!.trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual([message])
    expect(s.sent('customer/addAddress')).toEqual([])
  })
})

describe('address form: the picked place, save and delete', () => {
  it('takes the map point when shown, then empties tmpaddressPOI; the address is sent as typed', async () => {
    signIn()
    const s = server([])
    await openForm()
    // The surrounding blanks are deliberate: they pass the name check and must reach the server
    // untrimmed.
    await field('请输入您的姓名').setValue(' 李四 ')
    await form().findAll('.van-radio')[1].trigger('click')
    await field('请输入手机号').setValue('13912345678')
    navigateTo('pages/appointment/addressOnMap')
    await flushPromises()
    // Stands in for a pick on the map. It is written while the map is on top, and the form reads
    // it on being shown again.
    set('tmpaddressPOI', { city: '北京市', addressName: '华贸中心', address: '北京市朝阳区建国路89号', lat: 39.9096, lon: 116.4785 })
    navigateBack()
    await flushPromises()
    // Emptied once taken, so a later showing can't apply the same pick a second time.
    expect(store.tmpaddressPOI).toBeNull()
    expect(field('请选择服务地址').element).toHaveProperty('value', '华贸中心')
    await button('保存并使用')!.trigger('click')
    await flushPromises()
    // An id of -1 goes out for a new address. lat and lon are numbers here, since they come from
    // the store and not from a query.
    expect(s.sent('customer/addAddress')).toEqual([{
      id: -1, customerId: 1, contactName: ' 李四 ', gender: 'female', phone: '13912345678', addressName: '华贸中心',
      address: '北京市朝阳区建国路89号', apt: '', lat: 39.9096, lon: 116.4785, city: '北京市',
    }])
    // Saving a new address doesn't make it the service address.
    expect(store.serviceAddress).toBeNull()
  })

  it('coming back from the map without a pick leaves the place as it was', async () => {
    signIn()
    server([])
    // Query values are strings, so every field of the record is converted before it is passed.
    await openForm({ ...Object.fromEntries(Object.entries(saved(3)).map(([k, v]) => [k, String(v)])) })
    navigateTo('pages/appointment/addressOnMap')
    await flushPromises()
    navigateBack()
    await flushPromises()
    expect(field('请选择服务地址').element).toHaveProperty('value', '地点3')
  })

  it('a refused save shows msg and keeps the form open with its input', async () => {
    signIn()
    server([], { 'customer/addAddress': () => refusal('联系人姓名不能超过20个字') })
    await openForm(Object.fromEntries(Object.entries(saved(3)).map(([k, v]) => [k, String(v)])))
    await button('保存并使用')!.trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual(['联系人姓名不能超过20个字'])
    expect(topScreen.value?.route).toBe('pages/appointment/addAddress')
    // The form stays filled, so the user can correct the name without entering the rest again.
    expect(field('请输入您的姓名').element).toHaveProperty('value', '张三')
  })

  it('a new address has no delete button', async () => {
    signIn()
    server([])
    await openForm()
    expect(button('删除')).toBeUndefined()
  })

  // The form always edits address 3. The number is the stored address's id, so 3 means the deleted
  // one is in use and 4 means it is not.
  it.each([
    ['the booking\'s own address: serviceAddress is emptied', 3, null],
    ['another address: serviceAddress stays', 4, 'kept'],
  ])('deleting %s', async (_name, current, expected) => {
    signIn()
    set('serviceAddress', saved(current))
    const s = server([])
    await openForm(Object.fromEntries(Object.entries(saved(3)).map(([k, v]) => [k, String(v)])))
    await button('删除')!.trigger('click')
    await flushPromises()
    expect(s.sent('customer/deleteAddress')).toEqual([{ customerId: 1, addressId: '3' }])
    // Leaving the deleted address in the store would keep it selected for the booking.
    expect(store.serviceAddress).toEqual(expected === null ? null : saved(current))
    expect(topScreen.value?.route).toBe('pages/index/index')
  })

  it('a refused delete shows msg and changes nothing', async () => {
    signIn()
    set('serviceAddress', saved(3))
    server([], { 'customer/deleteAddress': () => refusal('地址不存在') })
    await openForm(Object.fromEntries(Object.entries(saved(3)).map(([k, v]) => [k, String(v)])))
    await button('删除')!.trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual(['地址不存在'])
    // The stored address is emptied only after the server has accepted the deletion, so a refusal
    // leaves it.
    expect(store.serviceAddress).toEqual(saved(3))
    expect(topScreen.value?.route).toBe('pages/appointment/addAddress')
  })

  it.each([
    ['save', '保存并使用', 'customer/addAddress'],
    ['delete', '删除', 'customer/deleteAddress'],
  ])('a failed %s says "网络异常，请稍后重试" and keeps the form', async (_name, text, path) => {
    signIn()
    // The computed key overrides just the path under test; the other action keeps its success
    // answer.
    server([], { [path]: () => new Error('offline') })
    await openForm(Object.fromEntries(Object.entries(saved(3)).map(([k, v]) => [k, String(v)])))
    await button(text)!.trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual(['网络异常，请稍后重试'])
    expect(topScreen.value?.route).toBe('pages/appointment/addAddress')
  })

  it.each([
    ['save', '保存并使用', 'customer/addAddress'],
    ['delete', '删除', 'customer/deleteAddress'],
  ])('a double tap on %s sends once', async (_name, text, path) => {
    signIn()
    let release: (answer: FakeAnswer) => void = () => undefined
    // The request stays open until release is called. The resolver is assigned when the request is
    // made, which is why release starts out as a function that does nothing.
    const s = server([], { [path]: () => new Promise<FakeAnswer>((resolve) => (release = resolve)) as unknown as FakeAnswer })
    await openForm(Object.fromEntries(Object.entries(saved(3)).map(([k, v]) => [k, String(v)])))
    const target = button(text)!
    await target.trigger('click')
    await target.trigger('click')
    // While one action is under way the other is blocked as well, so a save can't be overtaken by
    // a delete.
    await button('删除')?.trigger('click')
    release(reply(null))
    await flushPromises()
    // Counts both paths together, since a delete slipping in during a save would be missed by
    // counting saves alone.
    expect(s.sent('customer/addAddress').length + s.sent('customer/deleteAddress').length).toBe(1)
  })

  it('saving the booking\'s own address replaces the stored copy with the saved record', async () => {
    signIn()
    set('serviceAddress', saved(3))
    server([])
    await openForm(Object.fromEntries(Object.entries(saved(3)).map(([k, v]) => [k, String(v)])))
    await field('请输入您的姓名').setValue('李四')
    await form().findAll('.van-radio')[1].trigger('click')
    await button('保存并使用')!.trigger('click')
    await flushPromises()
    // The copy now holds what the form sent, which is why its id is the string '3' from the query.
    expect(store.serviceAddress).toMatchObject({ id: '3', contactName: '李四', gender: 'female', addressName: '地点3' })
  })

  it('saving another address leaves the stored copy as it was', async () => {
    signIn()
    set('serviceAddress', saved(4))
    server([])
    await openForm(Object.fromEntries(Object.entries(saved(3)).map(([k, v]) => [k, String(v)])))
    await field('请输入您的姓名').setValue('李四')
    await button('保存并使用')!.trigger('click')
    await flushPromises()
    // The saved id 3 differs from the stored 4, so the new name must not reach the stored copy.
    expect(store.serviceAddress).toEqual(saved(4))
  })
})
