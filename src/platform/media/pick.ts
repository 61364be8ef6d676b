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

/** Length in seconds from the file's metadata; 0 when it cannot be read within a few seconds. */
function videoDuration(path: string): Promise<number> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const finish = (seconds: number) => {
      clearTimeout(timer)
      video.removeAttribute('src')
      resolve(Number.isFinite(seconds) && seconds > 0 ? seconds : 0)
    }
    const timer = setTimeout(() => finish(0), 5000)
    video.preload = 'metadata'
    video.onloadedmetadata = () => finish(video.duration)
    video.onerror = () => finish(0)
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
  return { ...picked, duration: await videoDuration(picked.path) }
}
