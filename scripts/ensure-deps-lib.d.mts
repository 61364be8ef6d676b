/**
 * Types for the install step's plain JavaScript helpers: readInstallState gathers the facts that
 * installReason judges, and findChrome's answer is one of the facts browserPlan turns into a plan.
 */
export const MARKER: string
export const CHROME_NAMES: string[]
export const NATIVE_BINDINGS: string[]
export const CHROME_QUIET_FLAGS: string[]

export interface InstallState {
  hasNodeModules: boolean
  lockHash: string
  markerHash: string | null
  lockMtimeMs: number
  installedMtimeMs: number | null
  missingBindings: string[]
}
export function hashText(text: string): string
export function installReason(state: InstallState): string | null
export function readInstallState(root: string): InstallState

export function findChrome(env?: Record<string, string | undefined>, executable?: (file: string) => boolean): string | null

export interface BrowserFacts {
  chromePath: string | null
  configured?: string
  isRoot: boolean
  isDebian: boolean
}
/**
 * Each arm declares the other arms' fields as optional undefined, so commands and message can be
 * read before action is narrowed.
 */
export type BrowserPlan =
  | { action: 'none'; commands?: undefined; message?: undefined }
  | { action: 'apt'; commands: [string, string[]][]; message?: undefined }
  | { action: 'fail'; message: string; commands?: undefined }
export function browserPlan(facts: BrowserFacts): BrowserPlan
