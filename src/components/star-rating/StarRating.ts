// Read-only stars as one element: a row of five star shapes (a mask) over a fill as wide as the
// rating, so a card pays for one <span> instead of Vant's rate (five items of two icons each, and
// twenty radio buttons to a screen reader). Announced as a picture, "评分4.5星"; a figure shown
// beside it is then hidden from screen readers.
import { h, type FunctionalComponent } from 'vue'
import { starsValue } from '@/lib/catalogue/display'
import './star-rating.css'

export interface StarRatingProps {
  /** The rating, 0 to 5 (halves and tenths are drawn as they are); anything else reads as 0. */
  value: unknown
  /** Height of a star in px (default 12); `gap` px between stars (default 2). */
  size?: number
  gap?: number
}

/** Width in px of the filled part: whole stars with the gaps between them, then the part of the next star. */
export function starFill(value: number, size: number, gap: number): number {
  const whole = Math.floor(value)
  return whole * (size + gap) + (value - whole) * size
}

const StarRating: FunctionalComponent<StarRatingProps> = (props) => {
  const value = starsValue(props.value)
  const size = props.size ?? 12
  const gap = props.gap ?? 2
  return h('span', {
    class: 'star-rating',
    role: 'img',
    'aria-label': `评分${value}星`,
    style: {
      '--star-size': `${size}px`,
      '--star-step': `${size + gap}px`,
      '--star-fill': `${starFill(value, size, gap)}px`,
      width: `${size * 5 + gap * 4}px`,
      height: `${size}px`,
    },
  })
}
StarRating.props = ['value', 'size', 'gap']

export default StarRating
