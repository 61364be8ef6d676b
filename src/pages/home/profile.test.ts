/*
 * Opens the profile screen on top of the home screen and checks how the picture, nickname and
 * gender are shown, sent and stored. open() fills the store with a customer before the screen
 * reads it and passes each request to the test's handler for that path. The helpers pick a picture
 * or press save, and the outcome is read from the screen, the toasts, the recorded requests and
 * the store. Home lies underneath so that a successful save has a screen to return to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Picker } from 'vant'
import { activeFake, pickedFile, type FakeRequest } from '@/platform/fake'
import { currentRoute, getCurrentPages, navigateTo } from '@/platform/navigation'
import { openScreen, type OpenedScreen } from '@/test/open-screen'
import { settings } from '@/common/settings'
import { set, store } from '@/store'

let host: OpenedScreen | undefined
afterEach(() => host?.close())

const avatarBase = `${settings.baseImageUrl}photo/avatar/`
/**
 * Gives either a reply with an HTTP status, which may itself be an error status, or an Error for a
 * request that gets no answer.
 */
type Handler = (request: FakeRequest) => { status: number; body: unknown } | Error
const reply = (body: unknown) => ({ status: 200, body })

/**
 * The given fields are laid over a customer without a gender or picture, so a test names only what
 * matters to it.
 */
async function open(customer: Record<string, unknown>, routes: Record<string, Handler> = {}): Promise<OpenedScreen> {
  set('customer', { id: 7, nickName: '小王', phone: '13800138000', avatar: null, ...customer })
  set('currentUser', { uuid: 'customer_id_7', name: '小王', avatar: `${avatarBase}avatar_default.png` })
  activeFake().transport.handle((request) => {
    // Drops everything up to the first "api/", extra slashes included, so an address ending in
    // "api/customer/save" is looked up as "customer/save".
    const path = request.url.replace(/^.*?api\/+/, '')
    // A path without a handler fails like a lost connection and names itself in the error.
    return routes[path]?.(request) ?? new Error(`no route ${path}`)
  })
  host = await openScreen('pages/home/home')
  navigateTo('pages/home/profile')
  // Waits for the screen's own element, since navigating does not mean it is drawn yet.
  await vi.waitFor(() => expect(host!.screen().find('.profile').exists()).toBe(true), { timeout: 5000 })
  await flushPromises()
  return host
}

const screen = () => host!.screen()
const nickInput = () => screen().find('input[placeholder="请输入昵称"]')
const avatarSrc = () => screen().find('.profile__avatar img').attributes('src')
/**
 * The cell is found by how its text begins, because the rest of the text is the value being read.
 */
const genderShown = () => screen().findAll('.van-cell').find((c) => c.text().startsWith('性别'))!.find('.van-cell__value').text()
const toasts = () => activeFake().toasts.map((t) => t.message)

/**
 * The file is queued before the tap, because the fake has to have it ready when the screen asks
 * for a picture. Only the size matters to the tests.
 */
async function pickAvatar(size: number): Promise<void> {
  activeFake().media.nextImages = [pickedFile('me.jpg', size)]
  await screen().find('.profile__avatar').trigger('click')
  await flushPromises()
}

async function save(): Promise<void> {
  await screen().findAll('button').find((b) => b.text() === '保存')!.trigger('click')
  await flushPromises()
}

describe('profile', () => {
  // A missing gender and one sent as null must look the same: both show the prompt to choose.
  it.each([
    [{ gender: 'female' }, '女'],
    [{ gender: 'male' }, '男'],
    [{}, '请选择'],
    [{ gender: null }, '请选择'],
  ])('customer %j starts with gender %s, the nickname with its limit, phone and default picture', async (customer, gender) => {
    await open(customer)
    expect(genderShown()).toBe(gender)
    // The nickname "小王" counts as 2 of the 10 characters allowed.
    expect(screen().find('.van-field__word-limit').text()).toBe('2/10')
    expect((nickInput().element as HTMLInputElement).value).toBe('小王')
    expect(screen().text()).toContain('13800138000')
    expect(avatarSrc()).toBe(`${avatarBase}avatar_default.png`)
  })

  it('uploads a picture of exactly 1024000 bytes and shows and stores it at once', async () => {
    await open({}, { 'customer/uploadAvatar': () => reply({ code: 1, status: true, msg: '', data: { avatar: 'new.jpg' } }) })
    // The limit itself is still accepted; the next test adds one byte and is refused.
    await pickAvatar(1024000)
    const [upload] = activeFake().requests.filter((r) => r.method === 'UPLOAD')
    expect(upload.url).toMatch(/api\/customer\/uploadAvatar$/)
    expect(upload.fields).toEqual({ customerId: 7, source: 'blob:fake/me.jpg' })
    expect(store.customer.avatar).toBe('new.jpg')
    // The two store entries differ in form: customer keeps the bare file name, while currentUser
    // keeps the full address.
    expect(store.currentUser.avatar).toBe(`${avatarBase}new.jpg`)
    expect(avatarSrc()).toBe(`${avatarBase}new.jpg`)
  })

  it('refuses a picture one byte over the limit without uploading', async () => {
    await open({})
    await pickAvatar(1024001)
    expect(toasts()).toEqual(['照片大小不能1MB'])
    // The size is checked before anything is sent, so not even a failed request is recorded.
    expect(activeFake().requests).toEqual([])
    expect(store.customer.avatar).toBeNull()
  })

  // Only a proper refusal carries text worth showing. No answer, a body that is not JSON and an
  // HTTP 500 all end in the same general message.
  it.each<[string, Handler, string[]]>([
    ['refused', () => reply({ code: 0, status: false, msg: '只能上传图片', data: null }), ['只能上传图片']],
    ['unanswered', () => new Error('offline'), ['网络异常，请稍后重试']],
    ['non-JSON', () => reply('<html>busy</html>'), ['网络异常，请稍后重试']],
    ['HTTP 500', () => ({ status: 500, body: { error: 'boom' } }), ['网络异常，请稍后重试']],
  ])('a %s upload keeps the picture and says why', async (_case, answer, shown) => {
    await open({}, { 'customer/uploadAvatar': answer })
    await pickAvatar(2000)
    expect(toasts()).toEqual(shown)
    expect(store.customer.avatar).toBeNull()
    expect(avatarSrc()).toBe(`${avatarBase}avatar_default.png`)
  })

  it('a customer who never chose a gender saves only the nickname: no gender sent, none set', async () => {
    await open({}, { 'customer/save': () => reply({ code: 1, status: true, msg: '', data: null }) })
    await nickInput().setValue('小李')
    await save()
    // The whole request is compared, so a gender sent as null would fail here too.
    expect(activeFake().requests.map((r) => r.fields)).toEqual([{ nickName: '小李' }])
    expect(store.customer.nickName).toBe('小李')
    expect(store.customer.gender).toBeUndefined()
  })

  it('refuses a nickname of spaces and saves one with spaces around it as typed, with the picked gender', async () => {
    await open({ gender: 'male' }, { 'customer/save': () => reply({ code: 1, status: true, msg: '', data: null }) })
    // Blanks are used only to judge whether the nickname is empty. They are not trimmed from a
    // valid one, so " 小李 " is sent and stored with its spaces.
    await nickInput().setValue('   ')
    await save()
    expect(toasts()).toEqual(['请输入昵称'])
    expect(activeFake().requests).toEqual([])

    await nickInput().setValue(' 小李 ')
    await screen().findAll('.van-cell').find((c) => c.text().startsWith('性别'))!.trigger('click')
    // Raises the picker's confirm event with the value 0, which stands for female here: the
    // request carries the number 0 and the store the word 'female'. As 0 is falsy, a plain truth
    // test would mistake this choice for none.
    host!.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedValues: [0] })
    await flushPromises()
    expect(genderShown()).toBe('女')
    await save()
    expect(activeFake().requests.map((r) => r.fields)).toEqual([{ nickName: ' 小李 ', gender: 0 }])
    expect(store.customer).toMatchObject({ nickName: ' 小李 ', gender: 'female' })
    expect(currentRoute().route).toBe('pages/home/home')
  })

  it.each<[string, Handler, string]>([
    ['refuses', () => reply({ code: 0, status: false, msg: '昵称不能超过10个字', data: null }), '昵称不能超过10个字'],
    ['does not answer', () => new Error('offline'), '网络异常，请稍后重试'],
  ])('when the server %s, the screen stays and says why', async (_case, answer, message) => {
    await open({}, { 'customer/save': answer })
    await nickInput().setValue('小李')
    await save()
    expect(toasts()).toEqual([message])
    // The store changes only after the server agrees, so the old nickname must still be there.
    expect(store.customer.nickName).toBe('小王')
    expect(getCurrentPages().at(-1)?.route).toBe('pages/home/profile')
  })

  it('a 401 on the upload ends the sign-in instead of showing the server\'s text', async () => {
    await open({}, { 'customer/uploadAvatar': () => ({ status: 401, body: { code: 401, status: false, msg: '登录已失效，请重新登录', data: null } }) })
    await pickAvatar(2000)
    expect(toasts()).toEqual([])
    expect(store.token).toBeNull()
    expect(store.customer).toEqual({})
    // The sign-in page replaces the whole stack, so there is no way back to the profile of a
    // customer who is signed out.
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/login/login'])
  })

  it('a double tap on "保存" sends once', async () => {
    let release: () => void = () => undefined
    await open({}, {})
    // Takes over from the handler that open() installed and holds the reply back, so the second
    // tap comes while the first save is still waiting.
    activeFake().transport.handle(async () => {
      await new Promise<void>((resolve) => (release = resolve))
      return reply({ code: 1, status: true, msg: '', data: null })
    })
    await nickInput().setValue('小李')
    const button = screen().findAll('button').find((b) => b.text() === '保存')!
    await button.trigger('click')
    await button.trigger('click')
    release()
    await flushPromises()
    expect(activeFake().requests).toHaveLength(1)
  })

  it('a tap on the picture while its upload is under way does nothing', async () => {
    let release: () => void = () => undefined
    await open({}, {})
    activeFake().transport.handle(async () => {
      await new Promise<void>((resolve) => (release = resolve))
      return reply({ code: 1, status: true, msg: '', data: { avatar: 'new.jpg' } })
    })
    await pickAvatar(2000)
    // Queues another picture and taps again while the first upload is held. That tap must be
    // ignored, or a second upload would be recorded.
    await pickAvatar(2000)
    release()
    await flushPromises()
    expect(activeFake().requests.filter((r) => r.method === 'UPLOAD')).toHaveLength(1)
    expect(store.customer.avatar).toBe('new.jpg')
  })
})
