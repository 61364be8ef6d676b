// Extra service time: the minute steppers, the subtotals and totals in whole cents, and the request
// that registers the choice. A package's price buys `serviceTime` minutes; minutes go in whole steps.
import { addCents, fromCents, mulCents, toCents, type Cents } from '@/lib/money'
import type { ExtraTimeEntry, ExtraTimeLists, PurchaseLine } from '@/types/aftersales'

export const EXTRA_MINUTES_MAX = 1000

/** Minutes one tap adds: the entry's `serviceTime`; 0 when it is no whole positive number (the stepper is off). */
export function minuteStep(entry: Pick<ExtraTimeEntry, 'serviceTime'>): number {
  const step = Number(entry.serviceTime)
  return Number.isSafeInteger(step) && step > 0 ? step : 0
}

/** The stepper's top: the most whole steps within 1000 minutes (990 for a step of 30), so the value stays a whole number of steps. */
export function minuteMax(entry: Pick<ExtraTimeEntry, 'serviceTime'>): number {
  const step = minuteStep(entry)
  return step === 0 ? 0 : Math.floor(EXTRA_MINUTES_MAX / step) * step
}

const minutesOf = (entry: Pick<ExtraTimeEntry, 'qty'>): number => {
  const qty = Number(entry.qty ?? 0)
  return Number.isFinite(qty) && qty > 0 ? qty : 0
}

/** `price` × `qty` ÷ `serviceTime` in cents: the price times the steps chosen. */
export function subtotalCents(entry: ExtraTimeEntry): Cents {
  const step = minuteStep(entry)
  if (step === 0) return 0
  return mulCents(toCents(entry.price), minutesOf(entry) / step)
}

export interface ExtraTimeTotals {
  cents: Cents
  minutes: number
}

/** The sums over both lists: price of the chosen time, and its minutes. */
export function extraTimeTotals({ productList, smallProductList }: ExtraTimeLists): ExtraTimeTotals {
  const all = [...productList, ...smallProductList]
  return {
    cents: addCents(...all.map(subtotalCents)),
    minutes: all.reduce((sum, entry) => sum + minutesOf(entry), 0),
  }
}

/** Base packages first, then small add-ons, each in list order, only those with minutes chosen. */
export function extraTimeLines({ productList, smallProductList }: ExtraTimeLists): PurchaseLine[] {
  const lines = (list: ExtraTimeEntry[], pdType: PurchaseLine['pdType']) =>
    list.filter((entry) => minutesOf(entry) > 0).map((entry) => ({ id: entry.id, pdType, pdName: entry.productName, qty: minutesOf(entry) }))
  return [...lines(productList, 'product'), ...lines(smallProductList, 'smallProduct')]
}

/** The fields of "order/addService"; with nothing chosen an empty list and zero totals (the server decides). */
export function addServiceParams(orderId: number | string, lists: ExtraTimeLists) {
  const totals = extraTimeTotals(lists)
  return {
    orderId,
    detail: JSON.stringify(extraTimeLines(lists)),
    totalAmount: fromCents(totals.cents),
    totalServiceTime: totals.minutes,
  }
}
