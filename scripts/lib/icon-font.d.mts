export const VANT_ICON_CSS: string
export const SUBSET_FONT: string
export const SUBSET_NAMES: string
/** Every icon of Vant's stylesheet: name → code point. */
export function iconTable(css: string): Map<string, number>
/** The embedded woff2 of Vant's stylesheet. */
export function embeddedFont(css: string): Buffer
/** Vant's icon stylesheet with only the `kept` icons' rules and `font` (woff2 bytes) as its one source. */
export function subsetStylesheet(css: string, kept: Iterable<string>, font: Uint8Array): string
/** Icon names a source text can mean. */
export function namesIn(text: string, table: Map<string, number>): Set<string>
/** The Vant folders the app's code reaches. */
export function vantFolders(root: string, sources: string[]): string[]
/** Every icon the app can show. */
export function usedIconNames(root: string): string[]
