// The order information is the server's and is handed on unchanged; the sandbox cashier only peeks
// at it for an amount to show. It understands a JSON object or a query string carrying one of the
// usual amount fields, and shows none otherwise.
const AMOUNT_FIELDS = ['amount', 'total_amount', 'totalAmount', 'total_fee']

function amountText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim())) return value.trim()
  return undefined
}

export function orderAmount(orderInfo: string): string | undefined {
  const text = orderInfo.trim()
  if (text.startsWith('{')) {
    try {
      const parsed = JSON.parse(text) as Record<string, unknown>
      for (const field of AMOUNT_FIELDS) {
        const found = amountText(parsed[field])
        if (found) return found
      }
    } catch {
      return undefined
    }
    return undefined
  }
  const params = new URLSearchParams(text)
  for (const field of AMOUNT_FIELDS) {
    const found = amountText(params.get(field) ?? undefined)
    if (found) return found
  }
  return undefined
}
