// Voice recording (MediaRecorder, handed back as WAV) and playback (<audio>). In the Android shell the
// WebView asks for RECORD_AUDIO when getUserMedia runs, so the microphone permission comes through
// the same call.
import type { AudioPlayer, AudioRecorder, RecordedAudio } from '../types'

/**
 * Opens a stream just to bring up the permission prompt and stops its tracks at once, so the
 * microphone is not held. A refusal or a missing device gives false.
 */
export async function requestMicrophone(): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    stream.getTracks().forEach((track) => track.stop())
    return true
  } catch {
    return false
  }
}

export function createRecorder(): AudioRecorder {
  let recorder: MediaRecorder | null = null
  let chunks: Blob[] = []
  let startedAt = 0

  // Stopping a MediaRecorder leaves its stream live; the tracks must be stopped too, or the
  // microphone stays in use. Clearing `recorder` lets `start` run again.
  const release = () => {
    recorder?.stream.getTracks().forEach((track) => track.stop())
    recorder = null
  }

  return {
    get recording() {
      return recorder?.state === 'recording'
    },
    async start() {
      if (recorder) throw new Error('already recording')
      if (typeof MediaRecorder === 'undefined') throw new Error('recording is not supported here')
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      chunks = []
      recorder = new MediaRecorder(stream)
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data)
      }
      recorder.start()
      startedAt = Date.now()
    },
    stop() {
      const active = recorder
      if (!active || active.state === 'inactive') return Promise.reject(new Error('not recording'))
      return new Promise<RecordedAudio>((resolve, reject) => {
        // `onstop` comes after the last `dataavailable`, so `chunks` is complete here. The
        // microphone is released before the WAV conversion; `elapsed` stands in when the converter
        // reports a duration of 0.
        active.onstop = () => {
          const recorded = new Blob(chunks, { type: active.mimeType || 'audio/webm' })
          const elapsed = Date.now() - startedAt
          release()
          // The recorder's own format (WebM, MP4) is no voice message GoEasy takes: WAV instead.
          // The WAV encoder is fetched with the first recording made.
          import('./wav').then((m) => m.recordingToWav(recorded)).then(
            ({ wav, durationMs }) => resolve({
              path: URL.createObjectURL(wav), file: wav, size: wav.size, name: `voice-${startedAt}.wav`, type: 'audio/wav',
              duration: durationMs || elapsed,
            }),
            reject,
          )
        }
        active.stop()
      })
    },
    cancel() {
      if (recorder && recorder.state !== 'inactive') {
        recorder.onstop = null
        recorder.stop()
      }
      release()
    },
  }
}

export function createAudioPlayer(): AudioPlayer {
  const listeners = new Set<(url: string) => void>()
  let audio: HTMLAudioElement | null = null
  let current: string | null = null

  // Detaches `onended` first: listeners hear only of playback that reached its end, not of one
  // stopped or replaced.
  const stop = () => {
    if (audio) {
      audio.onended = null
      audio.pause()
      audio.removeAttribute('src')
    }
    audio = null
    current = null
  }

  return {
    get current() {
      return current
    },
    async play(url) {
      stop()
      const element = new Audio(url)
      audio = element
      current = url
      element.onended = () => {
        // An event from an element already replaced must not clear the state of the newer one.
        if (audio !== element) return
        audio = null
        current = null
        listeners.forEach((listener) => listener(url))
      }
      try {
        await element.play()
      } catch (error) {
        // Pausing an element that is still starting rejects its `play()`. If a second `play`
        // caused that, `audio` is already the newer element and must keep playing; the first
        // caller still gets the error.
        if (audio === element) stop()
        throw error
      }
    },
    stop,
    // Listeners form a set: adding the same function twice calls it once, and one unsubscribe
    // removes it.
    onEnded(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
