// The app's build settings, read once from the variables Vite built in (the table and its defaults
// are shared with the build and the development platform).
import { readSettings } from '../../shared/settings'

export type { Settings } from '../../shared/settings'

export const settings = readSettings(import.meta.env)
