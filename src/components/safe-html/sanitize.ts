// The sanitiser behind SafeHtml: server markup keeps its formatting and loses everything that runs,
// submits, frames or redirects (scripts, handlers, javascript: addresses, forms, frames, <base>…).
import DOMPurify from 'dompurify'

/** Removed with their content, over DOMPurify's defaults (which keep <form>, <style> and others). */
export const FORBIDDEN_TAGS = ['script', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'frameset', 'base', 'meta', 'link', 'style', 'object', 'embed']
export const FORBIDDEN_ATTRIBUTES = ['srcdoc', 'action', 'formaction']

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
