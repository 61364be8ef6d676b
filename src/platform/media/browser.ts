import type { MediaFacility } from '../types'
import { createAudioPlayer, createRecorder, requestMicrophone } from './audio'
import { pickImages, pickVideo } from './pick'

export const browserMedia: MediaFacility = { pickImages, pickVideo, requestMicrophone, createRecorder, createAudioPlayer }
