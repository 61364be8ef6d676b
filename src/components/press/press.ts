// `v-press`: keyboard reach for a tappable element that cannot be a <button> (a card, a picture,
// an icon). It joins the tab order (tabindex 0), is announced as a button unless it has a role of
// its own, and Enter (on key-down) or Space (on key-up, as a native button) acts as a tap.
import type { Directive } from 'vue'

const spaceDown = new WeakSet<HTMLElement>()

function isSpace(event: KeyboardEvent): boolean {
  return event.key === ' ' || event.key === 'Spacebar'
}

// Keys pressed inside a field or another control within the element belong to that control.
function ownKey(event: KeyboardEvent): boolean {
  return event.target === event.currentTarget && !event.altKey && !event.ctrlKey && !event.metaKey
}

function onKeydown(event: KeyboardEvent): void {
  if (!ownKey(event)) return
  const el = event.currentTarget as HTMLElement
  if (event.key === 'Enter') {
    event.preventDefault()
    if (!event.repeat) el.click()
  } else if (isSpace(event)) {
    // No page scroll; the tap comes when the key is let go.
    event.preventDefault()
    if (!event.repeat) spaceDown.add(el)
  }
}

function onKeyup(event: KeyboardEvent): void {
  const el = event.currentTarget as HTMLElement
  if (!isSpace(event) || !spaceDown.has(el)) return
  spaceDown.delete(el)
  if (ownKey(event)) el.click()
}

function onBlur(event: FocusEvent): void {
  spaceDown.delete(event.currentTarget as HTMLElement)
}

export const vPress: Directive<HTMLElement> = {
  mounted(el) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
    el.addEventListener('keydown', onKeydown)
    el.addEventListener('keyup', onKeyup)
    el.addEventListener('blur', onBlur)
  },
  unmounted(el) {
    el.removeEventListener('keydown', onKeydown)
    el.removeEventListener('keyup', onKeyup)
    el.removeEventListener('blur', onBlur)
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    vPress: typeof vPress
  }
}
