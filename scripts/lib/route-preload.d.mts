/*
 * Gives TypeScript callers the types of the preload step: the build's chunks become a table of
 * files by route, the table becomes the text of a small script, and the plug-in runs both inside a
 * Vite build.
 */
import type { Plugin } from 'vite'
export function routeOf(moduleId: string | null | undefined): string | null
/** Route → the scripts and stylesheets its screen needs beyond the entry's own closure. */
export function routeFiles(chunks: Array<{ type: string; fileName: string; isEntry?: boolean; isDynamicEntry?: boolean; facadeModuleId?: string | null; imports?: string[]; viteMetadata?: { importedCss?: Set<string> } }>, companions?: Record<string, string[]>): Record<string, string[]>
export function bootScript(table: Record<string, string[]>, firstRoute: string): string
export function preloadOpenedRoute(options: {
  firstRoute: string
  companions?: Record<string, string[]> | ((env: Record<string, string | undefined>) => Record<string, string[]>)
}): Plugin
