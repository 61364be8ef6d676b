// Picking files through a hidden <input type=file>. It works in browsers and in the phone WebViews
// (which route it to the system picker); the camera plugin's own picker can replace it later.
import type { PickedFile, PickedVideo } from '../types'

function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    document.body.appendChild(input)
    let settled = false
    const done = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    // Fired by current Chromium and Safari when the picker is closed without a choice.
    input.addEventListener('cancel', () => done([]))
    input.click()
  })
}

export function toPicked(file: File): PickedFile {
  return { path: URL.createObjectURL(file), file, size: file.size, name: file.name, type: file.type }
}

const THUMBNAIL_WIDTH = 320

/** The video's current frame as a JPEG data: URL, at most 320 px wide; undefined when it cannot be drawn. */
function frameOf(video: HTMLVideoElement): string | undefined {
  try {
    if (!video.videoWidth || !video.videoHeight) return undefined
    const scale = Math.min(1, THUMBNAIL_WIDTH / video.videoWidth)
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(video.videoWidth * scale)
    canvas.height = Math.round(video.videoHeight * scale)
    const context = canvas.getContext('2d')
    if (!context) return undefined
    context.drawImage(video, 0, 0, canvas.width, canvas.height)
    return canvas.toDataURL('image/jpeg', 0.8)
  } catch {
    return undefined
  }
}

/**
 * Length in seconds from the file's metadata (0 when it cannot be read within a few seconds) and
 * its first frame, for the chat to show until the service has made its own thumbnail.
 */
export function videoFacts(path: string): Promise<{ duration: number; thumbnail?: string }> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    let duration = 0
    const finish = (thumbnail?: string) => {
      clearTimeout(timer)
      video.removeAttribute('src')
      resolve(thumbnail ? { duration, thumbnail } : { duration })
    }
    const timer = setTimeout(() => finish(), 5000)
    video.preload = 'auto'
    video.muted = true
    video.onloadedmetadata = () => {
      duration = Number.isFinite(video.duration) && video.duration > 0 ? video.duration : 0
    }
    video.onloadeddata = () => finish(frameOf(video))
    video.onerror = () => finish()
    video.src = path
  })
}

export async function pickImages({ count, maxSize }: { count: number; maxSize?: number }): Promise<PickedFile[]> {
  const files = await chooseFiles('image/*', count > 1)
  return files
    .filter((file) => maxSize === undefined || file.size <= maxSize)
    .slice(0, Math.max(count, 0))
    .map(toPicked)
}

export async function pickVideo(): Promise<PickedVideo | null> {
  const [file] = await chooseFiles('video/*', false)
  if (!file) return null
  const picked = toPicked(file)
  return { ...picked, ...(await videoFacts(picked.path)) }
}
