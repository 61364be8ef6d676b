// The props VirtualList and its engine VirtualRows share; each sets its own defaults.
export interface VirtualListProps<T> {
  items: readonly T[]
  itemKey: (item: T) => string | number
  /** Height in px of a row not drawn yet; `width` is the width of its column. */
  estimateSize: (item: T, index: number, width: number) => number
  lanes?: number
  /** Space in px between rows, and between columns. */
  gap?: number
  /** Rows drawn beyond each end of the view. */
  overscan?: number
  scroller?: HTMLElement | null
}
