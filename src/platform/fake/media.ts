/*
 * Simulates picking, recording and playback without files or hardware. Tests put the next results
 * into `script`, which every recorder and player made here shares, while each recorder's running
 * flag and each player's current URL stay its own. Playback does not end by itself: a test ends it
 * through `closeVideo` or `endAudio`.
 */
import type { AudioPlayer, AudioRecorder, MediaFacility, PickedFile, PickedVideo, RecordedAudio } from '../types'
import type { RecordCall } from './calls'
import { pickedFile } from './files'

export function fakeMedia(record: RecordCall) {
  const script = {
    /** Files handed back by the next pickImages / pickVideo (then reset to "cancelled"). */
    nextImages: [] as PickedFile[],
    nextVideo: null as PickedVideo | null,
    microphone: true,
    /** What the recorder hands back on stop. */
    recording: { ...pickedFile('voice.wav', 2000, 'audio/wav'), duration: 3000 } as RecordedAudio,
    recorderFails: false,
    played: [] as string[],
    endedListeners: [] as ((url: string) => void)[],
    /** Videos played full screen, oldest first; `closeVideo` ends the one open. */
    videos: [] as string[],
    closeVideo: null as (() => void) | null,
  }

  const facility: MediaFacility = {
    async pickImages({ count, maxSize }) {
      // Filters before slicing, so oversized files don't use up places in `count`.
      const picked = script.nextImages.filter((f) => maxSize === undefined || f.size <= maxSize).slice(0, count)
      script.nextImages = []
      return picked
    },
    async pickVideo() {
      const picked = script.nextVideo
      script.nextVideo = null
      return picked
    },
    requestMicrophone: async () => script.microphone,
    createRecorder(): AudioRecorder {
      let recording = false
      return {
        get recording() {
          return recording
        },
        async start() {
          // Thrown before the flag is set, so a failed start leaves the recorder idle and a
          // following `stop` rejects.
          if (script.recorderFails) throw new Error('recorder unavailable')
          recording = true
          record('media.recordStart')
        },
        async stop() {
          if (!recording) throw new Error('not recording')
          recording = false
          return script.recording
        },
        // Drops the recording without a result; calling `stop` afterwards rejects as if nothing
        // had started.
        cancel() {
          recording = false
        },
      }
    },
    playVideo(url) {
      script.videos.push(url)
      // Stays pending until the test calls `closeVideo`, which clears itself before resolving.
      return new Promise<void>((resolve) => {
        script.closeVideo = () => {
          script.closeVideo = null
          resolve()
        }
      })
    },
    createAudioPlayer(): AudioPlayer {
      let current: string | null = null
      return {
        get current() {
          return current
        },
        async play(url) {
          current = url
          script.played.push(url)
        },
        stop() {
          current = null
        },
        onEnded(listener) {
          script.endedListeners.push(listener)
          return () => script.endedListeners.splice(script.endedListeners.indexOf(listener), 1)
        },
      }
    },
  }

  return {
    script,
    facility,
    /** Ends playback of `url` as if it reached its end. */
    endAudio(url: string) {
      // Loops over a copy because a listener may unsubscribe while it runs, which would shift the
      // list and skip the next one. Listeners of all players are called, with the URL to tell them
      // whose playback ended.
      for (const listener of [...script.endedListeners]) listener(url)
    },
  }
}
