// Voice messages play one at a time across the app: tapping a bubble plays it (stopping any other),
// tapping the playing one stops it.
import { readonly, ref } from 'vue'
import { platform, type AudioPlayer } from '@/platform'
import { errorToShow } from '@/common/common'

let player: AudioPlayer | null = null
let playerMedia: unknown = null
const nowPlaying = ref<string | null>(null)

function audioPlayer(): AudioPlayer {
  // One player per media facility (tests install a fresh platform each time).
  if (!player || playerMedia !== platform().media) {
    player?.stop()
    playerMedia = platform().media
    nowPlaying.value = null
    player = platform().media.createAudioPlayer()
    player.onEnded((url) => {
      if (nowPlaying.value === url) nowPlaying.value = null
    })
  }
  return player
}

export function useVoicePlayback() {
  async function toggle(url: string): Promise<void> {
    const audio = audioPlayer()
    if (nowPlaying.value === url) {
      audio.stop()
      nowPlaying.value = null
      return
    }
    nowPlaying.value = url
    try {
      await audio.play(url)
    } catch {
      if (nowPlaying.value === url) nowPlaying.value = null
      errorToShow('语音无法播放')
    }
  }

  function stop(): void {
    if (nowPlaying.value === null) return
    player?.stop()
    nowPlaying.value = null
  }

  return { nowPlaying: readonly(nowPlaying), toggle, stop }
}
