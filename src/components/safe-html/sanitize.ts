// The sanitiser behind SafeHtml: server markup keeps its formatting and loses everything that runs,
// submits, frames or redirects (scripts, handlers, javascript: addresses, forms, frames, <base>…),
// and every style that could lift it out of its box (positioning, layers, transforms, pictures
// from elsewhere): only the properties of text, spacing, borders and size are kept.
import DOMPurify from 'dompurify'

/** Removed with their content, over DOMPurify's defaults (which keep <form>, <style> and others). */
export const FORBIDDEN_TAGS = ['script', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'frameset', 'base', 'meta', 'link', 'style', 'object', 'embed']
export const FORBIDDEN_ATTRIBUTES = ['srcdoc', 'action', 'formaction', 'target']

/** Style properties kept in rich text: text, colour, spacing, borders and size, nothing that places or layers. */
const HARMLESS_PROPERTY =
  /^(color|background-color|font(-(family|size|style|weight|variant))?|text-(align|indent|transform|decoration(-(line|color|style))?)|line-height|letter-spacing|word-spacing|white-space|word-break|overflow-wrap|word-wrap|vertical-align|(margin|padding)(-(top|right|bottom|left))?|border(-(top|right|bottom|left))?(-(width|style|color))?|border-radius|(min-|max-)?(width|height)|list-style(-(type|position))?)$/
/** Values refused whatever the property: pictures and code from elsewhere, escapes that hide a word. */
const HARMFUL_VALUE = /url\s*\(|expression\s*\(|image-set|@import|\\|fixed|sticky|absolute/i

/** The declarations of a style attribute that are harmless, as a style attribute again. */
export function harmlessStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (value !== '' && HARMLESS_PROPERTY.test(property) && !HARMFUL_VALUE.test(value)) kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  const style = node.getAttribute?.('style')
  if (style === null || style === undefined) return
  const kept = harmlessStyle(style)
  if (kept) node.setAttribute('style', kept)
  else node.removeAttribute('style')
})

/**
 * Sanitised markup, or null where the sanitiser cannot work (DOMPurify then hands its input back
 * unchanged, so the caller must not render it as markup).
 */
export function sanitizeHtml(html: string | null | undefined): string | null {
  if (!DOMPurify.isSupported) return null
  return DOMPurify.sanitize(html ?? '', {
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
  })
}

/** The text of markup without its tags, to be shown as text (never as markup). */
export function plainText(html: string | null | undefined): string {
  return (html ?? '').replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim()
}
