/**
 * Types for the plain JavaScript module beside it, so that type-checked callers can import its
 * functions; a signature changed there must be changed here too. The checks hand back findings
 * instead of throwing them: a null reason or an empty list means there is nothing to report.
 */
export const NODE22_VERSION: string
export function nodePackageFor(platform: string, arch: string): string | null
export function nodeBinary(prefix: string, packageName: string): string
export function npmCliCandidates(env: Readonly<Record<string, string | undefined>>, execPath: string, platform: string): string[]
export function cliInstallReason(
  shellsPackage: { dependencies?: Record<string, string> },
  installed: { version?: string } | null,
): string | null
/**
 * Gives 0, not NaN, when the text has no leading number followed by a dot.
 */
export function majorOf(version: string): number

export interface PluginPlatforms {
  name: string
  android: boolean
  ios: boolean
}
export function capacitorPlugins(
  projectPackage: { dependencies?: Record<string, string> },
  readPackage: (name: string) => { capacitor?: Record<string, unknown> } | null,
): PluginPlatforms[]
export function missingPlugins(plugins: PluginPlatforms[], androidPluginsJson: string, podfile: string): string[]
export function configProblems(configJson: string, where: string): string[]
export function errorLines(output: string): string[]
export function packageReader(root: string): (name: string) => { capacitor?: Record<string, unknown> } | null
