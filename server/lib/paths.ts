// "/api//order/cancel" and "/api/order/cancel" are the same path.
export function collapseSlashes(url: string): string {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const rest = q < 0 ? '' : url.slice(q)
  return path.replace(/\/{2,}/g, '/') + rest
}

/** The API path as the app names it ("product/list", "/order/cancel") in one form: "order/cancel". */
export function apiPathKey(path: string): string {
  return collapseSlashes('/' + path.split('?', 1)[0]).replace(/^\/+|\/+$/g, '')
}
