// The full-screen video player: drawn over the page, it starts playing at once, goes full screen in
// upright orientation when playback starts, and closes (stopping the video) when the customer leaves
// full screen or taps the close sign. Where the page may not go full screen (no gesture, iOS's
// element rules) the player still covers the screen, so closing it is always possible.
import { createApp, h, ref } from 'vue'
import { Popup } from 'vant'
import 'vant/es/popup/style'

type FullscreenVideo = HTMLVideoElement & { webkitEnterFullscreen?: () => void }
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> }

function goFullScreen(video: FullscreenVideo): void {
  const upright = () => {
    const orientation = screen.orientation as LockableOrientation | undefined
    orientation?.lock?.('portrait').catch(() => undefined)
  }
  if (typeof video.requestFullscreen === 'function') {
    video.requestFullscreen().then(upright, () => undefined)
  } else if (typeof video.webkitEnterFullscreen === 'function') {
    try {
      video.webkitEnterFullscreen()
    } catch {
      // Covered by the player all the same.
    }
  }
}

/** Plays `url`; resolves once the player has closed. */
export function playVideo(url: string): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let video: FullscreenVideo | null = null
    let wentFullScreen = false

    const close = () => {
      if (!show.value) return
      show.value = false
      video?.pause()
      document.removeEventListener('fullscreenchange', onFullscreenChange)
      if (document.fullscreenElement) document.exitFullscreen().catch(() => undefined)
    }
    const onFullscreenChange = () => {
      if (document.fullscreenElement === video) wentFullScreen = true
      else if (wentFullScreen) close()
    }
    document.addEventListener('fullscreenchange', onFullscreenChange)

    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            closeable: true,
            closeIconPosition: 'top-left',
            closeOnPopstate: true,
            duration: 0,
            class: 'video-screen',
            role: 'dialog',
            'aria-label': '视频',
            style: 'width:100%;height:100%;max-width:none;background:var(--van-black);display:flex;align-items:center',
            'onUpdate:show': (value: boolean) => {
              if (!value) close()
            },
            onClosed: () => {
              app.unmount()
              host.remove()
              resolve()
            },
          },
          () =>
            h('video', {
              class: 'video-screen__video',
              src: url,
              controls: true,
              autoplay: true,
              playsinline: true,
              style: 'width:100%;max-height:100%',
              ref: (element: unknown) => {
                video = element as FullscreenVideo | null
              },
              onPlay: (event: Event) => {
                if (!wentFullScreen) goFullScreen(event.target as FullscreenVideo)
              },
              // iOS leaves its own full-screen player with this event.
              onWebkitendfullscreen: close,
            }),
        ),
    })
    app.mount(host)
  })
}
