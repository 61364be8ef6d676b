import type { Plugin } from 'vite'
/** The screens a launch, the tab bar or a shared link opens first; their chunks are screen-<name>. */
export const FIRST_SCREENS: Record<string, string>
export const CORE_CHUNK: string
export const CORE_GROUP: { name: string; test: RegExp; minShareCount: number }
/** Module id → the name of the one start that reaches it; modules reached by several starts or by `shared` are left out. */
export function ownedModules(imports: (id: string) => readonly string[], starts: Record<string, string>, shared?: string[]): Map<string, string>
export interface ScreenGroup {
  name: (id: string, ctx: { getModuleInfo(id: string): { importedIds: readonly string[] } | null }) => string | null
  debugName: string
  includeDependenciesRecursively: false
}
/** Rolldown code-splitting groups giving each of `screens` (name → path from `root`) one chunk of the modules only it reaches. */
export function firstScreenGroups(root: string, screens: Record<string, string>, entry: string): ScreenGroup[]
/** Faults of entry chunks that statically import files other than the runtime and the core. */
export function entrySplit(chunks: Array<{ type: string; isEntry?: boolean; fileName: string; imports?: string[] }>): string[]
export function keepEntryWhole(): Plugin
