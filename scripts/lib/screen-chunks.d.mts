import type { Plugin } from 'vite'
export const CORE_CHUNK: string
export const CORE_GROUP: { name: string; test: RegExp; minShareCount: number }
export const INLINE_MAX_BYTES: number
export const INLINE_MAX_DUPLICATED_BYTES: number
export const CODE_SPLITTING: { groups: [typeof CORE_GROUP]; inlineChunks: { maxSize: number; maxDuplicatedSize: number } }
/** Faults of entry chunks that statically import files other than the runtime and the core. */
export function entrySplit(chunks: Array<{ type: string; isEntry?: boolean; fileName: string; imports?: string[] }>): string[]
/** Faults of route chunks that statically import another route's chunk. */
export function screenCrossImports(chunks: Array<{ type: string; fileName: string; facadeModuleId?: string | null; imports?: string[] }>): string[]
export function keepEntryWhole(): Plugin
