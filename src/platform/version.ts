// The app's version name: a build setting when given, otherwise the package version.
import { version as packageVersion } from '../../package.json'

export function appVersion(): string {
  const fromBuild = (import.meta.env as Record<string, string | undefined>).VITE_APP_VERSION
  return fromBuild || packageVersion
}
