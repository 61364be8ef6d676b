// The technician detail's first request. Opening the screen starts it beside the screen's chunk
// (`startTechorDetail`, from the screen map) instead of after it, and once it answers the portrait,
// the largest thing the screen draws, is fetched before the screen is drawn. The screen then takes
// that reply (`techorDetail`) once; a retry, another service point or a later opening asks again.
import { getTechorDetail } from '@/api/catalogue'
import type { Reply } from '@/api/reply'
import { store } from '@/store'
import type { TechorDetail } from '@/types/catalogue'
import { techorAvatar } from './display'

interface DetailFields {
  techorId: string
  lat?: unknown
  lon?: unknown
}

// Only the latest opening's request can still be taken: one screen is set up at a time.
let started: { key: string; reply: Promise<Reply<TechorDetail>> } | null = null

function fieldsFor(techorId: string): DetailFields {
  const poi = store.addressPOI
  return { techorId, lat: poi?.lat, lon: poi?.lon }
}

const keyOf = (fields: DetailFields): string => JSON.stringify([fields.techorId, fields.lat ?? null, fields.lon ?? null])

/** Asks the browser for a picture now, so the element drawn later finds it in the memory cache. */
export function preloadPicture(url: string): void {
  if (typeof Image === 'undefined') return
  const picture = new Image()
  picture.fetchPriority = 'high'
  picture.src = url
}

export function startTechorDetail(techorId: string): void {
  const fields = fieldsFor(techorId)
  const reply = getTechorDetail(fields)
  started = { key: keyOf(fields), reply }
  void reply.then((answer) => {
    if (answer.ok) preloadPicture(techorAvatar(answer.data.baseInfo))
  })
}

/** The reply started on opening for this technician and service point, else a new request. */
export function techorDetail(techorId: string): Promise<Reply<TechorDetail>> {
  const fields = fieldsFor(techorId)
  const early = started?.key === keyOf(fields) ? started.reply : null
  started = null
  return early ?? getTechorDetail(fields)
}
