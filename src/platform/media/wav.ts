// Voice recordings as WAV (16-bit PCM, one channel): the browser's recorder writes WebM or MP4,
// which GoEasy refuses for voice messages, so each recording is decoded and written again here.

/** One channel from several: the mean of each frame. */
export function downmix(channels: readonly Float32Array[]): Float32Array {
  if (channels.length === 1) return channels[0]
  const length = Math.min(...channels.map((channel) => channel.length))
  const mixed = new Float32Array(length)
  for (const channel of channels) for (let i = 0; i < length; i++) mixed[i] += channel[i] / channels.length
  return mixed
}

/** A RIFF/WAVE file of 16-bit little-endian PCM samples; samples outside −1…1 are clipped. */
export function encodeWav(samples: Float32Array, sampleRate: number): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length * 2)
  const view = new DataView(bytes.buffer)
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) bytes[at + i] = value.charCodeAt(i)
  }
  text(0, 'RIFF')
  view.setUint32(4, 36 + samples.length * 2, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  view.setUint32(16, 16, true) // size of the format chunk
  view.setUint16(20, 1, true) // PCM
  view.setUint16(22, 1, true) // one channel
  view.setUint32(24, sampleRate, true)
  view.setUint32(28, sampleRate * 2, true) // bytes a second
  view.setUint16(32, 2, true) // bytes a frame
  view.setUint16(34, 16, true) // bits a sample
  text(36, 'data')
  view.setUint32(40, samples.length * 2, true)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]))
    view.setInt16(44 + i * 2, s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff), true)
  }
  return bytes
}

/** Enough for speech, and a minute stays under 2 MB. */
export const VOICE_SAMPLE_RATE = 16000

/** Decodes a recording (WebM/Opus, MP4/AAC …) at the voice sample rate and writes it as WAV. */
export async function recordingToWav(recording: Blob): Promise<{ wav: Blob; durationMs: number }> {
  const data = await recording.arrayBuffer()
  // An offline context decodes straight to its own sample rate, so no resampling of our own.
  const context = new OfflineAudioContext(1, 1, VOICE_SAMPLE_RATE)
  const decoded = await context.decodeAudioData(data)
  const channels = Array.from({ length: decoded.numberOfChannels }, (_, i) => decoded.getChannelData(i))
  const wav = encodeWav(downmix(channels), decoded.sampleRate)
  return { wav: new Blob([wav.buffer as ArrayBuffer], { type: 'audio/wav' }), durationMs: Math.round(decoded.duration * 1000) }
}
