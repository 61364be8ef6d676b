// Media in the phone shells: pictures and videos from the system picker (file-picker plugin), voice
// through the recorder plugin with the Android microphone permission. The recorder writes AAC, which
// the messaging service refuses for voice messages, so each recording is handed on as WAV like the
// browser's. Playback and the video player stay the browser's (<audio>, <video> in the WebView).
import type { AudioRecorder, MediaFacility, PickedFile, PickedVideo, RecordedAudio } from '../types'

export interface PickerFile {
  name: string
  mimeType: string
  size: number
  path?: string
  webPath?: string
  duration?: number
}

export interface MediaPlugins {
  picker(): {
    pickImages(options: { limit: number; readData: false }): Promise<{ files: PickerFile[] }>
    pickVideos(options: { limit: number; readData: false }): Promise<{ files: PickerFile[] }>
  }
  recorder(): {
    hasAudioRecordingPermission(): Promise<{ value: boolean }>
    requestAudioRecordingPermission(): Promise<{ value: boolean }>
    startRecording(): Promise<{ value: boolean }>
    stopRecording(): Promise<{ value: { recordDataBase64?: string; msDuration: number; mimeType: string } }>
  }
  /** The WebView address of a file path (Capacitor's convertFileSrc). */
  fileSrc(path: string): string
  /** Reads a WebView address into a Blob. */
  read(address: string): Promise<Blob>
  /** A recording as WAV: the file and its length in milliseconds (0 when unknown). */
  toWav(recording: Blob): Promise<{ wav: Blob; durationMs: number }>
  objectUrl(blob: Blob): string
}

/** The picker rejects when it is closed without a choice; a cancel is no failure to report. */
async function picked(pick: () => Promise<{ files: PickerFile[] }>): Promise<PickerFile[]> {
  try {
    return (await pick()).files ?? []
  } catch {
    return []
  }
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

export function createPhoneMedia(web: MediaFacility, plugins: MediaPlugins): MediaFacility {
  async function load(file: PickerFile): Promise<PickedFile | null> {
    const address = file.webPath || (file.path ? plugins.fileSrc(file.path) : '')
    if (!address) return null
    try {
      const blob = await plugins.read(address)
      const type = file.mimeType || blob.type
      return { path: address, file: type && blob.type !== type ? new Blob([blob], { type }) : blob, size: file.size || blob.size, name: file.name, type }
    } catch {
      return null
    }
  }

  function createRecorder(): AudioRecorder {
    let recording = false
    let startedAt = 0
    return {
      get recording() {
        return recording
      },
      async start() {
        if (recording) throw new Error('already recording')
        await plugins.recorder().startRecording()
        recording = true
        startedAt = Date.now()
      },
      async stop(): Promise<RecordedAudio> {
        if (!recording) throw new Error('not recording')
        recording = false
        const { value } = await plugins.recorder().stopRecording()
        if (!value?.recordDataBase64) throw new Error('empty recording')
        const aac = new Blob([fromBase64(value.recordDataBase64)], { type: value.mimeType || 'audio/aac' })
        const { wav, durationMs } = await plugins.toWav(aac)
        return {
          path: plugins.objectUrl(wav),
          file: wav,
          size: wav.size,
          name: `voice-${startedAt}.wav`,
          type: 'audio/wav',
          duration: durationMs || value.msDuration || 0,
        }
      },
      cancel() {
        if (!recording) return
        recording = false
        try {
          void plugins.recorder().stopRecording().catch(() => undefined)
        } catch {
          // Nothing was being recorded by a plugin.
        }
      },
    }
  }

  return {
    ...web,

    async pickImages({ count, maxSize }) {
      if (count <= 0) return []
      const picker = plugins.picker()
      // The system picker takes "one" or "any number"; the count is kept here.
      const files = await picked(() => picker.pickImages({ limit: count === 1 ? 1 : 0, readData: false }))
      const fitting = files.filter((file) => maxSize === undefined || file.size <= maxSize).slice(0, count)
      const loaded = await Promise.all(fitting.map(load))
      return loaded.filter((file): file is PickedFile => file !== null)
    },

    async pickVideo(): Promise<PickedVideo | null> {
      const picker = plugins.picker()
      const [file] = await picked(() => picker.pickVideos({ limit: 1, readData: false }))
      if (!file) return null
      const video = await load(file)
      if (!video) return null
      const duration = typeof file.duration === 'number' && Number.isFinite(file.duration) && file.duration > 0 ? file.duration : 0
      return { ...video, duration }
    },

    async requestMicrophone() {
      try {
        const recorder = plugins.recorder()
        if ((await recorder.hasAudioRecordingPermission()).value) return true
        return (await recorder.requestAudioRecordingPermission()).value === true
      } catch {
        return false
      }
    },

    createRecorder,
  }
}
