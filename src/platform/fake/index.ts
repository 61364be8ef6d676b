/**
 * A complete in-memory platform for tests. Nothing touches the page, the network or a device.
 *
 *   const fake = installFakePlatform()          // usePlatform(fake.platform); fake.restore() undoes it
 *   fake.transport.reply(200, { code: 200, status: true, msg: '', data: [] })
 *   ... run the code under test ...
 *   expect(fake.toasts).toEqual([{ message: '保存成功', icon: 'success', duration: 1500 }])
 *   fake.answerDialog(true)                      // confirms the oldest open dialog
 *
 * Records: `toasts`, `dialogs` (every dialog shown, answered or not), `loading` (the open indicator's
 * text or null), `previews`, `requests`, `calls` (device, payment, push, share, update actions as
 * "facility.method" with their arguments), `errorReports()` (what the error trace kept).
 * Scripts: `transport.reply`/`transport.handle`, `setSystemInfo`, `device.network`, `device.canQuit`,
 * `location.position`, `media.nextImages`, `payment.outcome` (`payment.hold` with `finishPayment`), `push.present`, `share.installed`, `attribution.params`,
 * `update.*`, `map.regeo`/`map.tips` (with the calls in `map.geocoded`, `map.tipQueries` and the drawn
 * `map.views`), `network.setOnline`, `messaging.client` (the fake messaging client `messaging.createClient` hands out, see
 * ./messaging/fake) and `messaging.options`.
 * Each facility's fake lives in ./fake/; this module puts them together.
 */
import type { Platform } from '../types'
import { usePlatform } from '../index'
import { fakeAttribution } from './attribution'
import { fakeDevice } from './device'
import { fakeErrors } from './errors'
import { fakeLocation } from './location'
import { fakeMap } from './map'
import { fakeMedia } from './media'
import { fakeMessaging } from './messaging'
import { fakeNetwork } from './network'
import { fakePayment } from './payment'
import { fakePush } from './push'
import { fakeShare } from './share'
import { fakeStorage } from './storage'
import { fakeTransport } from './transport'
import { fakeUi } from './ui'
import { fakeUpdate } from './update'

export type { FakeDialog, FakeToast } from './ui'
export type { FakeAnswer, FakeHandler, FakeHttpAnswer, FakeRequest } from './transport'
export { pickedFile } from './files'

export function fakePlatform(overrides: Partial<Platform> = {}) {
  const calls: { name: string; args: unknown[] }[] = []
  const record = (name: string, ...args: unknown[]) => void calls.push({ name, args })

  const storage = fakeStorage()
  const ui = fakeUi()
  const device = fakeDevice(record)
  const transport = fakeTransport()
  const location = fakeLocation()
  const media = fakeMedia(record)
  const payment = fakePayment(record)
  const push = fakePush(record)
  const share = fakeShare(record)
  const attribution = fakeAttribution()
  const update = fakeUpdate(record)
  const map = fakeMap()
  const messaging = fakeMessaging()
  const errors = fakeErrors(record)
  const network = fakeNetwork(record)

  const platform: Platform = {
    storage: storage.facility,
    ui: ui.facility,
    device: device.facility,
    transport: transport.facility,
    location: location.facility,
    media: media.facility,
    payment: payment.facility,
    push: push.facility,
    share: share.facility,
    attribution: attribution.facility,
    update: update.facility,
    map: map.facility,
    messaging: messaging.facility,
    errors: errors.facility,
    network: network.facility,
    ...overrides,
  }

  return {
    platform,
    /** Raw stored texts by key (JSON), so tests can plant unreadable values. */
    storage: storage.texts,
    toasts: ui.toasts,
    dialogs: ui.dialogs,
    previews: ui.previews,
    requests: transport.requests,
    calls,
    /** Error reports kept so far, scrubbed, oldest first. */
    errorReports: errors.reports,
    transport: transport.script,
    location: location.script,
    media: media.script,
    payment: payment.script,
    push: push.script,
    share: share.script,
    attribution: attribution.script,
    update: update.script,
    device: device.script,
    map: map.script,
    messaging: messaging.script,
    network: network.script,
    /** Text of the open loading indicator, or null. */
    get loading() {
      return ui.loading
    },
    /** Dialogs and sheets still waiting for an answer, oldest first. */
    openDialogs: ui.openDialogs,
    /**
     * Answers the oldest open dialog: alerts ignore the value; confirms take true/false (default true);
     * action sheets take the chosen index (default -1, cancelled). Throws when none is open.
     */
    answerDialog: ui.answerDialog,
    setSystemInfo: device.setSystemInfo,
    setRuntimeInfo: device.setRuntimeInfo,
    setOsInfo: device.setOsInfo,
    /** Marks an app installed by its Android package name or iOS scheme. */
    installApp: device.installApp,
    /** Brings the app to the foreground: every onForeground listener runs. */
    foreground: device.foreground,
    /** Sends the app to the background: every onBackground listener runs. */
    background: device.background,
    /** Delivers a push notification (`opened`: the customer tapped it). */
    notify: push.notify,
    /** Ends the oldest payment held by `payment.hold` with this outcome. */
    finishPayment: payment.finish,
    /** How many held payments are still under way. */
    paymentsUnderWay: payment.underWay,
    /** Ends playback of `url` as if it reached its end. */
    endAudio: media.endAudio,
    calledWith: (name: string) => calls.filter((c) => c.name === name).map((c) => c.args),
  }
}

export type FakePlatform = ReturnType<typeof fakePlatform>

let active: (FakePlatform & { restore: () => void }) | undefined

/** Creates a fake, installs it with usePlatform and remembers it for `activeFake()`. */
export function installFakePlatform(overrides: Partial<Platform> = {}): FakePlatform & { restore: () => void } {
  const fake = fakePlatform(overrides)
  const undo = usePlatform(fake.platform)
  active = Object.assign(fake, {
    restore: () => {
      undo()
      if (active === fake) active = undefined
    },
  })
  return active
}

/** The fake installed last by installFakePlatform (the test set-up installs one before each test). */
export function activeFake(): FakePlatform & { restore: () => void } {
  if (!active) throw new Error('no fake platform installed')
  return active
}
