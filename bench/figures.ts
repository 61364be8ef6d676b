import { heavyList } from './heavy-list'

// Extra bench figures beyond size and Lighthouse. A later feature (e.g. a heavy technician list)
// adds an entry here; run.ts measures each against the running app and prints it after the table.
export interface BenchContext {
  /** The served production build, e.g. "http://127.0.0.1:40123/". */
  appUrl: string
  chromePath: string
  chromeFlags: string[]
  /** bench/out/: write any report files here. */
  outDir: string
}

export interface BenchValue {
  label: string
  value: number
  unit: string
}

export interface BenchFigure {
  name: string
  run(ctx: BenchContext): Promise<BenchValue[]>
}

export const figures: BenchFigure[] = [heavyList]
