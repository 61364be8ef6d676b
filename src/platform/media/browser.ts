/*
 * Gathers the browser's pickers, recorder and players into one object that fulfils the
 * MediaFacility contract.
 */
import type { MediaFacility } from '../types'
import { createAudioPlayer, createRecorder, requestMicrophone } from './audio'
import { pickImages, pickVideo } from './pick'
import { playVideo } from './video'

export const browserMedia: MediaFacility = { pickImages, pickVideo, requestMicrophone, createRecorder, createAudioPlayer, playVideo }
