// The product list's category tabs and the packages each shows.
import type { Product } from '@/types/catalogue'

export interface ProductTab {
  name: string
  /** `productType` shown under the tab; null shows every package. */
  type: number | null
}

export const PRODUCT_TABS: readonly ProductTab[] = [
  { name: '全部项目', type: null },
  { name: '局部理疗', type: 1 },
  { name: '中医推拿', type: 2 },
  { name: 'SPA套餐', type: 3 },
]

/** Packages under tab `index`, in reply order; a type sent as text ("2") matches its number. */
export function productsOfTab(products: readonly Product[], index: number): Product[] {
  const tab = PRODUCT_TABS[index]
  if (!tab) return []
  if (tab.type === null) return [...products]
  return products.filter((product) => String(product.productType ?? '').trim() === String(tab.type))
}
