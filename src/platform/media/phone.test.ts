/*
 * Checks the phone media facility against faked picker and recorder plugins. A helper builds the
 * facility from canned plugin answers and keeps logs of plugin calls, addresses read and
 * recordings converted, so a test can compare both the result and the way it was reached. The
 * picking tests cover limits, cancelling and unreadable files; the voice tests cover permission,
 * the recording states and the conversion to WAV. Playback is only checked to be the web
 * facility's own.
 */
import { describe, expect, it } from 'vitest'
import { createPhoneMedia, type MediaPlugins, type PickerFile } from './phone'
import { fakeMedia } from '../fake/media'
import { pluginFake } from '../phone/fixtures'

const image = (name: string, size: number): PickerFile => ({ name, size, mimeType: 'image/jpeg', webPath: `https://localhost/_capacitor_file_/${name}` })

/**
 * Both arguments map a plugin method to its answer; an Error as the answer makes that call fail.
 * Each call builds a fresh facility with empty logs.
 */
function media(picker: Record<string, unknown>, recorder: Record<string, unknown> = {}) {
  const p = pluginFake(picker)
  const r = pluginFake(recorder)
  const read: string[] = []
  const converted: Blob[] = []
  const plugins: MediaPlugins = {
    picker: p.load as MediaPlugins['picker'],
    recorder: r.load as MediaPlugins['recorder'],
    fileSrc: (path) => `https://localhost/_capacitor_file_${path}`,
    read: async (address) => {
      read.push(address)
      if (address.includes('unreadable')) throw new Error('404')
      // The Blob has no type and holds 4 bytes whatever the picker claimed, so types and sizes in
      // the results show what was taken from the picker's entry.
      return new Blob([new Uint8Array(4)])
    },
    toWav: async (recording) => {
      converted.push(recording)
      // 3100 ms differs on purpose from the 3000 ms the recorder plugin reports below, which shows
      // whose length ends up in the result.
      return { wav: new Blob([new Uint8Array(44)], { type: 'audio/wav' }), durationMs: 3100 }
    },
    objectUrl: () => 'blob:voice',
  }
  const web = fakeMedia(() => undefined).facility
  return { facility: createPhoneMedia(web, plugins), pickerCalls: p.calls, recorderCalls: r.calls, read, converted, web }
}

describe('picking on phones', () => {
  it('keeps at most `count` pictures within maxSize, each read into a file', async () => {
    const { facility, pickerCalls, read } = media({
      pickImages: { files: [image('big.jpg', 5_120_001), image('a.jpg', 5_120_000), image('b.jpg', 10), image('c.jpg', 10)] },
    })
    const picked = await facility.pickImages({ count: 2, maxSize: 5_120_000 })
    // The fourth column is the type of the file itself: the Blob read had none, so it must have
    // been wrapped again with the picker's type.
    expect(picked.map((file) => [file.name, file.size, file.type, file.file.type])).toEqual([
      ['a.jpg', 5_120_000, 'image/jpeg', 'image/jpeg'],
      ['b.jpg', 10, 'image/jpeg', 'image/jpeg'],
    ])
    expect(picked[0].path).toBe('https://localhost/_capacitor_file_/a.jpg')
    expect(pickerCalls).toEqual([['pickImages', { limit: 0, readData: false }]])
    // Two reads for four pictures: size and count are settled from the picker's entries, before
    // anything is loaded into memory.
    expect(read).toHaveLength(2)
  })

  // The plugin is asked for one picture or, with 0, for any number. Three therefore becomes 0, and
  // the facility cuts the list itself.
  it.each([
    ['one picture asked', 1, { limit: 1, readData: false }],
    ['three asked', 3, { limit: 0, readData: false }],
  ])('asks the picker for the right limit: %s', async (_case, count, options) => {
    const { facility, pickerCalls } = media({ pickImages: { files: [] } })
    await facility.pickImages({ count })
    expect(pickerCalls).toEqual([['pickImages', options]])
  })

  it('gives nothing when the picker is closed, and leaves out a file that cannot be read', async () => {
    await expect(media({ pickImages: new Error('pickImages canceled.') }).facility.pickImages({ count: 3 })).resolves.toEqual([])
    // The second entry has no `webPath`, so its address is made from `path` through `fileSrc`. The
    // failed read of the first costs only that picture, not the whole pick.
    const { facility } = media({ pickImages: { files: [image('unreadable.jpg', 10), { name: 'p.jpg', size: 3, mimeType: 'image/png', path: '/data/p.jpg' }] } })
    expect((await facility.pickImages({ count: 3 })).map((file) => file.path)).toEqual(['https://localhost/_capacitor_file_/data/p.jpg'])
  })

  // A missing length becomes 0 rather than undefined, so `duration` is a number in either case.
  it.each([
    ['with its length', { duration: 12.5 }, 12.5],
    ['without one', {}, 0],
  ])('picks one video %s', async (_case, extra, duration) => {
    const file = { name: 'v.mp4', size: 2048, mimeType: 'video/mp4', webPath: 'https://localhost/v.mp4', ...extra }
    const { facility, pickerCalls } = media({ pickVideos: { files: [file] } })
    expect(await facility.pickVideo()).toMatchObject({ name: 'v.mp4', size: 2048, type: 'video/mp4', duration })
    expect(pickerCalls).toEqual([['pickVideos', { limit: 1, readData: false }]])
  })

  it('gives no video when the picker is closed', async () => {
    await expect(media({ pickVideos: new Error('pickVideos canceled.') }).facility.pickVideo()).resolves.toBeNull()
  })
})

describe('voice on phones', () => {
  // The last column is the expected order of plugin calls: a permission already held must not
  // prompt again. With no recorder the first call fails, and that counts as a refusal instead of
  // an error.
  it.each([
    ['already granted', { hasAudioRecordingPermission: { value: true } }, true, ['hasAudioRecordingPermission']],
    ['granted when asked', { hasAudioRecordingPermission: { value: false }, requestAudioRecordingPermission: { value: true } }, true,
      ['hasAudioRecordingPermission', 'requestAudioRecordingPermission']],
    ['refused', { hasAudioRecordingPermission: { value: false }, requestAudioRecordingPermission: { value: false } }, false,
      ['hasAudioRecordingPermission', 'requestAudioRecordingPermission']],
    ['no recorder', {}, false, ['hasAudioRecordingPermission']],
  ])('microphone %s', async (_case, recorder, granted, asked) => {
    const { facility, recorderCalls } = media({}, recorder)
    await expect(facility.requestMicrophone()).resolves.toBe(granted)
    expect(recorderCalls.map(([name]) => name)).toEqual(asked)
  })

  it('hands a recording on as WAV, a type the messaging service takes', async () => {
    // Four bytes in base64; the converter must receive them decoded, hence the size of 4 checked
    // at the end.
    const aac = btoa(String.fromCharCode(0xff, 0xf1, 0x50, 0x80))
    const { facility, converted } = media({}, {
      startRecording: { value: true },
      stopRecording: { value: { recordDataBase64: aac, msDuration: 3000, mimeType: 'audio/aac' } },
    })
    const recorder = facility.createRecorder()
    await recorder.start()
    expect(recorder.recording).toBe(true)
    const voice = await recorder.stop()
    expect(recorder.recording).toBe(false)
    // Size and length come from the converted WAV, not from the AAC recording.
    expect(voice).toMatchObject({ type: 'audio/wav', size: 44, duration: 3100, path: 'blob:voice' })
    expect(voice.name).toMatch(/^voice-\d+\.wav$/)
    expect(converted.map((blob) => [blob.type, blob.size])).toEqual([['audio/aac', 4]])
  })

  it.each([
    ['the microphone cannot be opened', { startRecording: new Error('MICROPHONE_BEING_USED') }, 'start'],
    ['nothing was recorded', { startRecording: { value: true }, stopRecording: new Error('EMPTY_RECORDING') }, 'stop'],
  ])('rejects when %s', async (_case, recorder, failing) => {
    const rec = media({}, recorder).facility.createRecorder()
    if (failing === 'start') {
      await expect(rec.start()).rejects.toThrow()
      // The flag is set only after the plugin has started, so a failed start leaves the recorder
      // idle and stop() refuses without asking the plugin.
      expect(rec.recording).toBe(false)
      await expect(rec.stop()).rejects.toThrow('not recording')
      return
    }
    await rec.start()
    await expect(rec.stop()).rejects.toThrow('EMPTY_RECORDING')
  })

  it('drops a cancelled recording', async () => {
    const { facility, recorderCalls, converted } = media({}, { startRecording: { value: true }, stopRecording: { value: { recordDataBase64: 'AA==', msDuration: 1, mimeType: 'audio/aac' } } })
    const recorder = facility.createRecorder()
    await recorder.start()
    // cancel() returns at once and leaves the plugin's stop running, so the two awaits below give
    // its promise time to settle. The plugin does return audio here; the empty `converted` shows
    // that it was thrown away.
    recorder.cancel()
    expect(recorder.recording).toBe(false)
    await Promise.resolve()
    await Promise.resolve()
    expect(recorderCalls.map(([name]) => name)).toEqual(['startRecording', 'stopRecording'])
    expect(converted).toEqual([])
  })

  it('plays through the WebView as a browser does', () => {
    const { facility, web } = media({})
    // The very same function, since the facility spreads the web one and overrides only picking
    // and recording.
    expect(facility.createAudioPlayer).toBe(web.createAudioPlayer)
  })
})
