// The screens behind the technician detail: the work gallery's lists and the certificate sections.
import { isNotNULL } from '@/common/common'
import type { Certificate, Technician, TechorMedia, WorkMedia } from '@/types/catalogue'

export type MediaTab = 'photo' | 'video'

export interface GalleryLists {
  techor: Technician
  photoList: WorkMedia[]
  videoList: WorkMedia[]
}

function entries(list: unknown): WorkMedia[] {
  return Array.isArray(list) ? list.filter((item): item is WorkMedia => isNotNULL((item as WorkMedia | null)?.fileName)) : []
}

/** The gallery's lists from a media reply; an absent or null list is empty. */
export function galleryFromReply(data: TechorMedia, fallback: Technician): GalleryLists {
  return {
    techor: data?.techor && typeof data.techor === 'object' ? data.techor : fallback,
    photoList: entries(data?.photoList),
    videoList: entries(data?.videoList),
  }
}

/** Line under the grid. */
export function galleryFooter(mediaList: readonly unknown[]): string {
  return mediaList.length > 0 ? '没有更多了' : '这里还没有内容'
}

export interface CertSection {
  heading: string
  name: string
}

const CERTS: Array<[heading: string, field: 'workCert' | 'healthCert' | 'otherCert']> = [
  ['从业资格证', 'workCert'],
  ['健康证', 'healthCert'],
  ['其他资质', 'otherCert'],
]

/** One section for each certificate picture the record holds, in fixed order. */
export function certSections(auth: Certificate | null | undefined): CertSection[] {
  if (!auth) return []
  return CERTS.filter(([, field]) => isNotNULL(auth[field])).map(([heading, field]) => ({ heading, name: String(auth[field]) }))
}

/** How far into a video its still is taken, so a tile shows a picture and not black. */
export const FIRST_FRAME_AT = 0.1

/** A video's address that makes the player draw its first frame; an address that names a start keeps it. */
export function firstFrameAddress(src: string): string {
  if (!src || src.includes('#')) return src
  return `${src}#t=${FIRST_FRAME_AT}`
}
