// happy-dom lays nothing out, so a virtual list inside a screen would see a frame 0 px tall and draw
// no rows. This gives every screen frame a phone's size for the tests of one file:
//
//   beforeAll(giveScreensAPhoneSize)
//   afterAll(restoreScreenSize)
const FRAME = 'screen-frame'
const original = {
  clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'),
  clientWidth: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth'),
}

function sized(name: 'clientHeight' | 'clientWidth', size: number): PropertyDescriptor {
  const real = original[name]?.get
  return {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList?.contains(FRAME) ? size : (real?.call(this) ?? 0)
    },
  }
}

export function giveScreensAPhoneSize(): void {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', sized('clientHeight', 844))
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', sized('clientWidth', 390))
}

export function restoreScreenSize(): void {
  for (const name of ['clientHeight', 'clientWidth'] as const) {
    const descriptor = original[name]
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor)
  }
}
