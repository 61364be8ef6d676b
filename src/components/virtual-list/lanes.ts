// Where rows go before the list engine has measured anything: one after another in each column,
// each row into the column that ends highest at that moment (on a tie the one whose last row came
// first), the first rows one to a column. The engine places rows by the same rule, so rows drawn
// before it arrives keep their places once it takes over.

export interface Placed {
  lane: number
  start: number
  end: number
}

export function placeRows(sizes: readonly number[], lanes: number, gap: number): Placed[] {
  const placed: Placed[] = []
  const ends: number[] = []
  const last: number[] = []
  sizes.forEach((size, index) => {
    let lane = index % lanes
    if (ends.length === lanes) {
      lane = 0
      for (let l = 1; l < lanes; l++) if (ends[l] < ends[lane] || (ends[l] === ends[lane] && last[l] < last[lane])) lane = l
    }
    const start = last[lane] === undefined ? 0 : ends[lane] + gap
    placed.push({ lane, start, end: start + size })
    ends[lane] = start + size
    last[lane] = index
  })
  return placed
}
