import type { MediaFacility } from '../types'
import { createAudioPlayer, createRecorder, requestMicrophone } from './audio'
import { pickImages, pickVideo } from './pick'

// The video player draws a Vant popup: fetched with the first video played, so the popup and its
// overlay stay out of the files every screen loads.
const playVideo: MediaFacility['playVideo'] = (url) => import('./video').then((m) => m.playVideo(url))

export const browserMedia: MediaFacility = { pickImages, pickVideo, requestMicrophone, createRecorder, createAudioPlayer, playVideo }
