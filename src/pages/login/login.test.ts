/*
 * Runs the sign-in screen through requesting a code, waiting out the countdown and signing in,
 * with server replies chosen per test by API path. A code request yields a message id and a first
 * token; the sign-in request sends that id back and exchanges the token for the customer's own.
 * The pending request lives in the app state, so it outlasts the screen. Tests call open first,
 * then requestCode, then signIn, because each step unlocks the next. Timers are faked only once
 * the screen is up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { activeFake, type FakeRequest } from '@/platform/fake'
import { currentRoute, getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation'
import { openScreen, type OpenedScreen } from '@/test/open-screen'
import { store } from '@/store'
import { appState } from '@/common/app-state'

let host: OpenedScreen | undefined
// The host closes while the fake timers are still installed, so the screen clears its countdown
// with the same clock that started it.
afterEach(() => {
  host?.close()
  vi.useRealTimers()
})

const PHONE = '13800138000'
const reply = (body: unknown) => ({ status: 200, body })
/**
 * originalContent is JSON text inside the JSON reply, so the message id needs a second parse. The
 * token lies beside it and can be read without one.
 */
const codeSent = (msgId = 'm-1', token = 'sms-token') =>
  reply({ code: 1, status: true, msg: 'success', data: { token, data: { originalContent: JSON.stringify({ msg_id: msgId }) } } })
/**
 * Carries a different token from the code reply, so a test can tell which of the two is stored.
 */
const signedIn = reply({ code: 1, status: true, msg: 'success', data: { customer: { id: 7, nickName: '用户8000', phone: PHONE }, token: 'customer-token' } })

type Handler = (request: FakeRequest) => { status: number; body: unknown } | Error

/** Answers by API path; the login screen opened over the me tab. */
async function open(routes: Record<string, Handler>): Promise<OpenedScreen> {
  // A path missing from `routes` fails like a lost connection, so a test needs to list only the
  // requests it expects.
  activeFake().transport.handle((request) => {
    const path = request.url.replace(/^.*?api\/+/, '')
    return routes[path]?.(request) ?? new Error(`no route ${path}`)
  })
  host = await openScreen('pages/home/home')
  // The me tab asks a signed-out customer to sign in each time it is shown; that prompt is not under test here.
  await vi.waitFor(() => expect(activeFake().openDialogs().map((d) => d.title)).toEqual(['您还未登录']))
  // Dismissed with "no", which keeps the app off the sign-in route until the test goes there. It
  // also leaves the dialog list empty, and later checks compare that list exactly.
  activeFake().answerDialog(false)
  navigateTo('pages/login/login')
  await vi.waitFor(() => expect(host!.screen().find('.login').exists()).toBe(true), { timeout: 5000 })
  await flushPromises()
  // Timers after the screen is up, so the screen host's own waits run normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  return host
}

const screen = () => host!.screen()
const input = (placeholder: string) => screen().find(`input[placeholder="${placeholder}"]`)
/**
 * Gives undefined when no button has exactly this text. The send button loses its label during the
 * countdown, so its absence is how the tests see the wait running.
 */
const button = (text: string) => screen().findAll('button').find((b) => b.text() === text)
const sent = (path: string) => activeFake().requests.filter((r) => r.url.endsWith(path)).map((r) => r.fields)
const openDialogs = () => activeFake().openDialogs().map((d) => [d.title, d.message])

async function type(placeholder: string, text: string): Promise<void> {
  await input(placeholder).setValue(text)
}

/**
 * Goes through the real field and button, so it only gets a code when the number passes the
 * screen's checks.
 */
async function requestCode(): Promise<void> {
  await type('请输入手机号码', PHONE)
  await button('发送验证码')!.trigger('click')
  await flushPromises()
}

/**
 * Needs requestCode first, because the code field is locked until a code has been sent. The tap on
 * the checkbox toggles it, so calling this twice on one screen would untick it again.
 */
async function signIn(code = '123456'): Promise<void> {
  await type('请输入验证码', code)
  await screen().find('.van-checkbox').trigger('click')
  await button('立即登录')!.trigger('click')
  await flushPromises()
}

describe('requesting a code', () => {
  // Ten digits keep the button disabled and eleven enable it; whether the number is a mobile
  // number is checked only on the tap.
  it.each([
    ['', true],
    ['1380013800', true],
    [PHONE, false],
  ])('with %j typed the send button is disabled: %s', async (phone, disabled) => {
    await open({})
    await type('请输入手机号码', phone)
    expect(button('发送验证码')!.attributes('disabled') !== undefined).toBe(disabled)
  })

  it('refuses an 11-digit number that is no mobile number, sending nothing', async () => {
    await open({})
    // Eleven digits, so the button is enabled and the refusal comes from the check behind it.
    await type('请输入手机号码', '12345678901')
    await button('发送验证码')!.trigger('click')
    await flushPromises()
    expect(openDialogs()).toEqual([['提示', '请输入正确的手机号']])
    expect(sent('login/sendCode')).toEqual([])
    // The label is unchanged, so the refused tap started no countdown.
    expect(button('发送验证码')).toBeDefined()
  })

  it('counts 59 down to 0 with the number locked, then offers a new code 60 s after the tap', async () => {
    await open({ 'login/sendCode': () => codeSent() })
    await requestCode()
    expect(sent('login/sendCode')).toEqual([{ phone: PHONE }])
    // The first second is already taken off at the tap: 59 shows at once, 0 after 59 s, and the
    // button returns one second later, 60 s in all.
    expect(screen().text()).toContain('59秒后重试')
    expect(input('请输入手机号码').attributes('readonly')).toBeDefined()
    await vi.advanceTimersByTimeAsync(59000)
    expect(screen().text()).toContain('0秒后重试')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button('发送验证码')).toBeDefined()
    expect(input('请输入手机号码').attributes('readonly')).toBeUndefined()
    // The code stays usable after the countdown.
    expect(input('请输入验证码').attributes('disabled')).toBeUndefined()
  })

  it('unlocks the code field and keeps the reply token once the code is sent', async () => {
    await open({ 'login/sendCode': () => codeSent('m-9', 'sms-token') })
    // Checked before the request as well, so the unlocking below is known to come from the reply.
    expect(input('请输入验证码').attributes('disabled')).toBeDefined()
    await requestCode()
    expect(input('请输入验证码').attributes('disabled')).toBeUndefined()
    expect(store.token).toBe('sms-token')
  })

  // In the third case the reply counts as a success and holds a token, but the message id cannot
  // be read from it. Storing that token before parsing would break the test.
  it.each<[string, Handler, string]>([
    ['refused', () => reply({ code: 0, status: false, msg: '发送太频繁', data: null }), '发送太频繁'],
    ['failed', () => new Error('offline'), '网络异常，请稍后重试'],
    ['unreadable originalContent', () => reply({ code: 1, status: true, msg: '', data: { token: 't', data: { originalContent: '<html>' } } }), '网络异常，请稍后重试'],
  ])('a %s code request is told in a dialog, leaves the code field locked and stores nothing', async (_case, answer, message) => {
    await open({ 'login/sendCode': answer })
    await requestCode()
    expect(openDialogs()).toEqual([['提示', message]])
    expect(input('请输入验证码').attributes('disabled')).toBeDefined()
    // No token at all, not even the 't' of the unreadable reply.
    expect(store.token).toBeNull()
    // The countdown runs all the same.
    expect(screen().text()).toContain('59秒后重试')
  })

  it('continues the wait when the customer leaves and comes back: same number and message id, no second text', async () => {
    await open({ 'login/sendCode': () => codeSent('m-3') })
    await requestCode()
    navigateBack()
    await flushPromises()
    // 20.5 s later by the clock (the wait is kept app-wide with the time of the tap).
    appState.codeRequest!.sentAt -= 20_500
    // Dates are not among the faked timers, so advancing the timers would not age the request;
    // moving sentAt back does.
    navigateTo('pages/login/login')
    await vi.waitFor(() => expect(screen().find('.login').exists()).toBe(true))
    // 60 - 20.5 leaves 39.5 s, shown as 39.
    expect(screen().text()).toContain('39秒后重试')
    // The send button must not return with the new screen, or leaving and coming back would get
    // round the wait.
    expect(button('发送验证码')).toBeUndefined()
    expect((input('请输入手机号码').element as HTMLInputElement).value).toBe(PHONE)
    expect(input('请输入手机号码').attributes('readonly')).toBeDefined()
    expect(input('请输入验证码').attributes('disabled')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(39_000)
    expect(screen().text()).toContain('0秒后重试')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button('发送验证码')).toBeDefined()
    // Coming back reused the pending request instead of sending another.
    expect(sent('login/sendCode')).toHaveLength(1)
    // The code that came signs in.
    activeFake().transport.handle(() => signedIn)
    await signIn()
    // The message id was received by the first screen and used by the second, so it has to come
    // from the app state.
    expect(sent('login/auth')).toEqual([expect.objectContaining({ phone: PHONE, msgId: 'm-3' })])
    // Once used, the request is dropped, so a later visit starts without a wait.
    expect(appState.codeRequest).toBeNull()
  })

  it('stops the countdown when the screen is left', async () => {
    await open({ 'login/sendCode': () => codeSent() })
    await requestCode()
    // Compared as a difference, since other timers may be running; leaving has to remove exactly
    // one.
    const running = vi.getTimerCount()
    navigateBack()
    await flushPromises()
    expect(vi.getTimerCount()).toBe(running - 1)
  })
})

describe('signing in', () => {
  it('sends number, code, message id and the install referral; stores customer and token; goes back, relaunches at the me tab and binds the alias', async () => {
    const fake = activeFake()
    // Set before the app opens, so the referral and the push service are in place whenever they
    // are read. The rid value goes out as referralCode.
    fake.attribution.params = { rid: '123' }
    fake.push.present = true
    await open({ 'login/sendCode': () => codeSent('m-1'), 'login/auth': () => signedIn })
    await requestCode()
    // A code has been sent, but none is typed and the box is not ticked, so the button stays
    // disabled.
    expect(button('立即登录')!.attributes('disabled')).toBeDefined()
    await signIn('654321')
    expect(sent('login/auth')).toEqual([{ phone: PHONE, code: '654321', msgId: 'm-1', referralCode: '123' }])
    expect(store.customer).toEqual({ id: 7, nickName: '用户8000', phone: PHONE })
    // Replaces the token from the code request.
    expect(store.token).toBe('customer-token')
    expect(fake.loading).toBeNull()
    // Back at once, to the me tab that was under the sign-in screen…
    const [back] = getCurrentPages()
    expect(back.route).toBe('pages/home/home')
    // The old alias is removed straight away, well before the new one is set.
    expect(fake.calledWith('push.deleteAlias')).toHaveLength(1)

    // …and 1000 ms later a relaunch there: a new me screen, alone on the stack.
    await vi.advanceTimersByTimeAsync(999)
    // The route is the same before and after the relaunch, so only the key tells the old me screen
    // from the new one. It is unchanged at 999 ms and different at 1000 ms.
    expect(getCurrentPages()[0].key).toBe(back.key)
    await vi.advanceTimersByTimeAsync(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
    expect(getCurrentPages()[0].key).not.toBe(back.key)
    // By 30 s after the sign-in (1000 + 29000 ms) the alias has been set exactly once, built from
    // customer id 7.
    await vi.advanceTimersByTimeAsync(29000)
    expect(fake.calledWith('push.setAlias')).toEqual([['customer_id_7']])
  })

  // A refusal shows the server's text in a toast, while a success lacking the customer opens a
  // dialog with a fixed text. The third case holds a token but no customer, and that must not
  // count as signed in.
  it.each<[string, Handler, 'toast' | 'dialog', string]>([
    ['refused (code 0)', () => reply({ code: 0, status: false, msg: '验证码错误', data: null }), 'toast', '验证码错误'],
    ['answered without data', () => reply({ code: 1, status: true, msg: '', data: null }), 'dialog', '无效验证码'],
    ['answered without customer', () => reply({ code: 1, status: true, msg: '', data: { token: 'x' } }), 'dialog', '无效验证码'],
  ])('a sign-in %s shows its message and signs nobody in', async (_case, answer, how, message) => {
    await open({ 'login/sendCode': () => codeSent(), 'login/auth': answer })
    await requestCode()
    await signIn()
    if (how === 'toast') expect(activeFake().toasts.map((t) => [t.message, t.duration])).toEqual([[message, 2000]])
    else expect(openDialogs()).toEqual([['提示', message]])
    expect(store.customer).toEqual({})
    // The token of the code request stays; the 'x' from the incomplete reply is not taken over.
    expect(store.token).toBe('sms-token')
    expect(currentRoute().route).toBe('pages/login/login')
  })

  // Three ways to get no usable reply, all ending in the same message. The indicator has to go in
  // each of them, or the screen would stay covered.
  it.each<[string, Handler]>([
    ['no answer', () => new Error('offline')],
    ['HTTP 500', () => ({ status: 500, body: '' })],
    ['a body that is not JSON', () => reply('<html>busy</html>')],
  ])('a sign-in with %s hides the loading indicator and says "网络异常，请稍后重试"', async (_case, answer) => {
    await open({ 'login/sendCode': () => codeSent(), 'login/auth': answer })
    await requestCode()
    await signIn()
    expect(activeFake().loading).toBeNull()
    expect(activeFake().toasts.map((t) => t.message)).toEqual(['网络异常，请稍后重试'])
    expect(openDialogs()).toEqual([])
    expect(store.customer).toEqual({})
  })

  it('two quick taps on "立即登录" send one sign-in', async () => {
    // Starts as a no-op and becomes the real resolver once the request reaches the handler.
    let release: () => void = () => undefined
    await open({ 'login/sendCode': () => codeSent() })
    await requestCode()
    // Holds the reply back, so the second tap falls while the first sign-in is still under way.
    activeFake().transport.handle(async () => {
      await new Promise<void>((resolve) => (release = resolve))
      return signedIn
    })
    await type('请输入验证码', '123456')
    await screen().find('.van-checkbox').trigger('click')
    const go = button('立即登录')!
    await go.trigger('click')
    await go.trigger('click')
    release()
    await flushPromises()
    // The second tap was ignored, and the empty toast list below shows that it was ignored
    // silently.
    expect(sent('login/auth')).toHaveLength(1)
    expect(activeFake().toasts).toEqual([])
    expect(store.customer).toMatchObject({ id: 7 })
  })

  it('the text "已阅读并同意" ticks and unticks the box as the box itself does, and so do Enter and Space on it', async () => {
    await open({ 'login/sendCode': () => codeSent() })
    await requestCode()
    await type('请输入验证码', '123456')
    const box = screen().find('[role="checkbox"]')
    // Takes the innermost element with this text, not a wrapper that also contains the links.
    const text = screen().findAll('.login__agree *').find((el) => el.element.children.length === 0 && el.text() === '已阅读并同意')!
    const ticked = () => box.attributes('aria-checked') === 'true'
    const loginEnabled = () => button('立即登录')!.attributes('disabled') === undefined
    // Each pair is box, then button: with number and code filled in, the button follows the box
    // alone.
    expect([ticked(), loginEnabled()]).toEqual([false, false])
    await text.trigger('click')
    expect([ticked(), loginEnabled()]).toEqual([true, true])
    await text.trigger('click')
    expect([ticked(), loginEnabled()]).toEqual([false, false])
    // Enter acts on the key press, whereas Space is played as a press and a release. The two
    // together must toggle once; toggling on both would leave the box ticked.
    await box.trigger('keydown', { key: 'Enter' })
    expect(ticked()).toBe(true)
    await box.trigger('keydown', { key: ' ' })
    await box.trigger('keyup', { key: ' ' })
    expect(ticked()).toBe(false)
  })

  it.each([
    ['《用户协议》', 'web/terms', '用户协议'],
    ['《隐私政策》', 'web/privacy', '隐私政策'],
  ])('%s opens the web page screen', async (link, url, title) => {
    await open({})
    await screen().findAll('.login__link').find((a) => a.text() === link)!.trigger('click')
    // Works without a code or a ticked box, so the texts can be read before agreeing.
    expect(currentRoute()).toEqual({ route: 'pages/home/webview', query: { url, title } })
  })
})
