export const VANT_ICON_CSS: string
export const SUBSET_FONT: string
export const SUBSET_NAMES: string
export const MORE_FONT: string
export const FIRST_SCREEN: string[]
/** Every icon of Vant's stylesheet: name → code point. */
export function iconTable(css: string): Map<string, number>
/** The embedded woff2 of Vant's stylesheet. */
export function embeddedFont(css: string): Buffer
/** Vant's icon stylesheet with only the `first` and `more` icons' rules and two faces: `first` inlined, `more` at `moreUrl`. */
export function subsetStylesheet(css: string, names: { first: string[]; more: string[] }, fonts: { first: Uint8Array; moreUrl: string }): string
/** The source files `starts` import, and those they import, without what they load later. */
export function staticImports(root: string, starts: string[]): string[]
/** The icons the first screen can show. */
export function firstScreenIconNames(root: string): string[]
/** The two cuts: the first screen's icons, and every other icon the app can show. */
export function iconCuts(root: string): { first: string[]; more: string[] }
/** Icon names a source text can mean. */
export function namesIn(text: string, table: Map<string, number>): Set<string>
/** The Vant folders the app's code reaches. */
export function vantFolders(root: string, sources: string[]): string[]
/** Every icon the app can show. */
export function usedIconNames(root: string): string[]
