// What both technician cards say under the name: the earliest time (when there is one), the tags and
// the one-line bio. Plain elements without a component instance of their own, as the cards are.
import { h, type FunctionalComponent, type VNode } from 'vue'
import { earliestText, parseTags } from '@/lib/catalogue/display'
import type { Technician } from '@/types/catalogue'
import './techor-blurb.css'

const TechorBlurb: FunctionalComponent<{ techor: Technician }> = ({ techor }) => {
  const out: VNode[] = []
  const earliest = earliestText(techor)
  if (earliest) out.push(h('div', { class: 'techor-blurb__earliest' }, earliest))
  const tags = parseTags(techor.tags)
  if (tags.length) out.push(h('div', { class: 'techor-blurb__tags' }, tags.map((tag, i) => h('span', { key: i, class: 'techor-blurb__tag' }, tag))))
  out.push(h('div', { class: 'techor-blurb__bio' }, techor.bio ?? ''))
  return out
}
TechorBlurb.props = ['techor']

export default TechorBlurb
