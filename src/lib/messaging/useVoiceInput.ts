// Voice input of the chat: the Android microphone permission on opening, and press-and-hold
// recording (pressing starts the recorder, releasing stops it and hands the recording on).
import { ref } from 'vue'
import { platform, type RecordedAudio } from '@/platform'

export const MICROPHONE_REFUSED = '您没有开启麦克风权限，去设置'
export const RECORDING_UNAVAILABLE = '当前设备无法录音'

export function useVoiceInput(onRecorded: (recording: RecordedAudio) => void) {
  const recording = ref(false)
  const recorder = platform().media.createRecorder()
  /** The finger is down; a release while the recorder is still starting ends the recording as it starts. */
  let pressed = false

  /** On Android the permission is asked on opening; a refusal offers the app's permission settings. */
  async function prepare(): Promise<void> {
    const info = await platform().device.systemInfo().catch(() => null)
    if (info?.platform !== 'android') return
    if (await platform().media.requestMicrophone()) return
    if (await platform().ui.confirm({ title: '提示', message: MICROPHONE_REFUSED })) await platform().device.openAppSettings()
  }

  async function press(): Promise<void> {
    if (pressed || recording.value) return
    pressed = true
    try {
      await recorder.start()
    } catch {
      pressed = false
      await platform().ui.alert({ title: '录音错误', message: RECORDING_UNAVAILABLE })
      return
    }
    if (!pressed) {
      // Released before the microphone was open: nothing was said, nothing is sent.
      recorder.cancel()
      return
    }
    recording.value = true
  }

  async function release(): Promise<void> {
    if (!pressed) return
    pressed = false
    if (!recording.value) return
    recording.value = false
    let recorded: RecordedAudio
    try {
      recorded = await recorder.stop()
    } catch {
      return // A recorder error sends nothing.
    }
    onRecorded(recorded)
  }

  /** The screen is closing: a recording under way is dropped. */
  function dispose(): void {
    pressed = false
    recording.value = false
    recorder.cancel()
  }

  return { recording, prepare, press, release, dispose }
}
