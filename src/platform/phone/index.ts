// The phone shells' facilities: each facility's phone implementation over its Capacitor plugin, the
// browser's where a WebView does as a browser does (ui, transport, map, messaging, errors, playback).
// This module is a chunk of its own, loaded only inside a shell (see `preparePlatform` in index.ts),
// so the web build carries none of the plugins.
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Clipboard } from '@capacitor/clipboard'
import { Device } from '@capacitor/device'
import { Geolocation } from '@capacitor/geolocation'
import { Network } from '@capacitor/network'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { Badge } from '@capawesome/capacitor-badge'
import { FilePicker } from '@capawesome/capacitor-file-picker'
import { CapacitorUpdater } from '@capgo/capacitor-updater'
import { CapacitorWechat } from '@capgo/capacitor-wechat'
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import { VoiceRecorder } from 'capacitor-voice-recorder'
import type { Platform } from '../types'
import type { Shell } from '../native'
import { LunavelAlipay, LunavelApp, LunavelAttribution, LunavelPush } from './plugins'
import { createPhoneStorage, type SecretField } from '../storage/phone'
import { createPhoneDevice } from '../device/phone'
import { createPhoneLocation } from '../location/phone'
import { createPhoneMedia } from '../media/phone'
import { createPhonePayment } from '../payment/phone'
import { createPhonePush } from '../push/phone'
import { createPhoneShare } from '../share/phone'
import { createPhoneAttribution } from '../attribution/phone'
import { createPhoneUpdate } from '../update/phone'

// Plugins are handed over as they are, never through a promise: a plugin proxy answers every
// property, `then` included, so resolving a promise with one would call the native side.
const ready = <T,>(plugin: T) => () => plugin

export async function createPhonePlatform(web: Platform, shell: Exclude<Shell, 'web'>, secret: SecretField): Promise<Platform> {
  const update = createPhoneUpdate(ready(CapacitorUpdater))
  // First of all: a bundle that gets this far has started, so the updater keeps it.
  void update.appReady()

  const storage = await createPhoneStorage(
    web.storage,
    {
      get: (key) => SecureStorage.get(key, false),
      // Kept on this device only (not in backups moved to another phone), readable once unlocked.
      set: (key, value) => SecureStorage.set(key, value, false, false, KeychainAccess.whenUnlockedThisDeviceOnly),
      remove: (key) => SecureStorage.remove(key),
    },
    secret,
  )

  return {
    ...web,
    storage,
    device: createPhoneDevice(
      web.device,
      {
        device: ready(Device),
        app: ready(App),
        network: ready(Network),
        orientation: ready(ScreenOrientation),
        badge: ready(Badge),
        browser: ready(Browser),
        clipboard: ready(Clipboard),
        lunavelApp: ready(LunavelApp),
      },
      { shell, resourceVersion: () => update.appResourceVersion() },
    ),
    location: createPhoneLocation(ready(Geolocation)),
    media: createPhoneMedia(web.media, {
      picker: ready(FilePicker),
      recorder: ready(VoiceRecorder),
      fileSrc: (path) => Capacitor.convertFileSrc(path),
      read: async (address) => {
        const response = await fetch(address)
        if (!response.ok) throw new Error(`cannot read ${address}`)
        return response.blob()
      },
      toWav: (recording) => import('../media/wav').then(({ recordingToWav }) => recordingToWav(recording)),
      objectUrl: (blob) => URL.createObjectURL(blob),
    }),
    payment: createPhonePayment({ alipay: ready(LunavelAlipay), wechat: ready(CapacitorWechat) }),
    push: createPhonePush(LunavelPush, Capacitor.isPluginAvailable('LunavelPush')),
    share: createPhoneShare(web.share, ready(CapacitorWechat)),
    attribution: createPhoneAttribution(ready(LunavelAttribution)),
    update,
    // The bundle is on the phone already: no service worker.
    network: { ...web.network, keepAppOffline: () => undefined },
  }
}
