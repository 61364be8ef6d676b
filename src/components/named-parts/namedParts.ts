// `v-named-parts` on a Vant rate or stepper: Vant draws their parts (each star, the minus and plus
// buttons, the count field) without names, so a screen reader says only "radio" or "button". The
// names are set on the parts once drawn and again when the control redraws; a stepper's name (its
// aria-label) goes to its field.
import type { Directive } from 'vue'

function name(el: HTMLElement): void {
  el.querySelectorAll('.van-rate__item').forEach((star, i) => star.setAttribute('aria-label', `${i + 1}星`))
  const label = el.getAttribute('aria-label') ?? ''
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', `${label}减少`)
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', `${label}增加`)
  if (label) el.querySelector('.van-stepper__input')?.setAttribute('aria-label', label)
}

export const vNamedParts: Directive<HTMLElement> = { mounted: name, updated: name }
