/*
 * Exercises the browser's picture picker and audio player without a real file dialog or real
 * sound. The picker tests start a pick, let a helper find the hidden input and fire the event a
 * user would cause, and only then await the result. The player tests replace the media element's
 * play(), so they decide when playback ends or fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pickImages } from './pick'
import { createAudioPlayer } from './audio'

/** Waits for the picker's hidden input and "chooses" `files` in it (or cancels when null). */
async function choose(files: File[] | null) {
  await vi.waitFor(() => expect(document.querySelector('input[type=file]')).not.toBeNull())
  const input = document.querySelector<HTMLInputElement>('input[type=file]')!
  if (files === null) {
    input.dispatchEvent(new Event('cancel'))
    return input
  }
  // An input's `files` accepts only a FileList, so an own property holding a plain array shadows
  // it. This must be in place before `change` fires, as the picker reads it in that handler.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
  return input
}

const file = (name: string, size: number) => new File([new Uint8Array(size)], name, { type: 'image/jpeg' })

describe('picture picker', () => {
  it('hands back at most `count` pictures, dropping those above maxSize, and removes its input', async () => {
    const picked = pickImages({ count: 2, maxSize: 5_120_000 })
    const input = await choose([file('big.jpg', 5_120_001), file('a.jpg', 5_120_000), file('b.jpg', 10), file('c.jpg', 10)])
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    const result = await picked
    // The size limit applies before the count: big.jpg is one byte over and drops out, a.jpg at
    // exactly the limit stays, b.jpg takes the second place and c.jpg is cut. Counting first would
    // have left a.jpg alone.
    expect(result.map((f) => [f.name, f.size, f.type])).toEqual([
      ['a.jpg', 5_120_000, 'image/jpeg'],
      ['b.jpg', 10, 'image/jpeg'],
    ])
    expect(result[0].path).toMatch(/^blob:/)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('gives an empty list when the picker is closed without a choice', async () => {
    const picked = pickImages({ count: 1 })
    const input = await choose(null)
    expect(input.multiple).toBe(false)
    await expect(picked).resolves.toEqual([])
  })
})

describe('audio player', () => {
  afterEach(() => vi.restoreAllMocks())

  it('plays one address at a time and reports the end of the one playing', async () => {
    const played: HTMLAudioElement[] = []
    // Collects each element in playing order, so the test can end the first or the second one by
    // hand.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLAudioElement) {
      played.push(this)
      return Promise.resolve()
    })
    const player = createAudioPlayer()
    const ended = vi.fn()
    player.onEnded(ended)
    await player.play('media/a.mp3')
    await player.play('media/b.mp3')
    expect(player.current).toBe('media/b.mp3')
    played[0].dispatchEvent(new Event('ended')) // the replaced one: ignored
    expect(ended).not.toHaveBeenCalled()
    played[1].dispatchEvent(new Event('ended'))
    expect(ended).toHaveBeenCalledWith('media/b.mp3')
    expect(player.current).toBeNull()
  })

  it('rejects and is idle when the address cannot be played', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('NotSupportedError'))
    const player = createAudioPlayer()
    await expect(player.play('media/x.amr')).rejects.toThrow('NotSupportedError')
    expect(player.current).toBeNull()
  })
})
