// Records of the after-sales screens: what extra time and tips are bought from, and the lines a
// purchase is sent as. Prices are yuan with at most two decimals, as the server sends them.

/** An entry of "product/listForAddService": `price` buys `serviceTime` minutes. */
export interface ExtraTimeEntry {
  id: number
  productName: string
  price: number
  /** Minutes one step of the stepper buys. */
  serviceTime: number
  /** Complete picture address (base packages). */
  productIcon?: string
  /** One line of description (small add-ons). */
  productDesc?: string
  /** Minutes chosen on the screen; missing counts as 0. */
  qty?: number
}

export interface ExtraTimeLists {
  productList: ExtraTimeEntry[]
  smallProductList: ExtraTimeEntry[]
}

/** An entry of "product/getGiftList". */
export interface Gift {
  id: number
  /** Shown in the cell. */
  name?: string
  /** Sent as the line's `pdName`. */
  productName?: string
  /** Yuan for one gift. */
  price: number
  /** Complete picture address, used unchanged. */
  img?: string
  /** How many are chosen; missing counts as 0. */
  qty?: number
}

/** One line of a purchase as the app sends it; a gift without `productName` has no `pdName`. */
export interface PurchaseLine {
  id: number
  pdType: 'product' | 'smallProduct'
  pdName?: string
  qty: number
}

/** What "order/getTechorByOrderId" answers. */
export interface OrderTechor {
  techorName?: string
  /** A picture name of image kind "avatar". */
  techorAvatar?: string
}
