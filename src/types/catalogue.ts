// Catalogue records as the server's replies carry them. The app keeps them as received; the only
// field it adds is `qty` on a Product chosen for a booking.

/** The service status: set (1 / true) means the technician can take a booking now. */
export type AvailableFlag = number | boolean

export type Gender = 'male' | 'female' | string

/**
 * A technician. The same record arrives in several replies and each reply carries its own
 * subset, so everything but `id` is optional here; screens fall back where a field is absent.
 */
export interface Technician {
  id: number
  /** Name shown for the technician (list, detail, media, follow list). */
  realName?: string
  /** The technician's name inside an order. */
  name?: string
  /** Picture name of image kind "avatar". */
  avatar?: string
  gender?: Gender
  isAvaliable?: AvailableFlag
  /** Already worded by the server; shown after "最早可约：". */
  earliestTime?: string
  /** 0 to 5. */
  stars?: number
  /** A JSON array of strings, as text. Read with `parseTags`, never run. */
  tags?: string
  bio?: string
  orders?: number
  /** Metres in "techor/list", kilometres in "myFollow/list". */
  distance?: number
  /** Kilometres, in the technician detail. */
  dis?: number
  isInFollowList?: boolean
  reviews?: number
  good_rates?: number
  fans?: number
}

/** A service package. */
export interface Product {
  id: number
  productName: string
  /** A complete address, used unchanged. */
  productIcon?: string
  /** Yuan per unit. */
  price: number
  /** Minutes. */
  serviceTime: number
  orders?: number
  productType?: ProductType
  briefIntroduction?: string
  /** Rich-text markup. */
  productDesc?: string
  /** Booked quantity, added by the app: 1 to 10 on the technician detail, 1 from the product detail. */
  qty?: number
}

/** 1 "局部理疗", 2 "中医推拿", 3 "SPA套餐". */
export type ProductType = 1 | 2 | 3 | number

/** The `data` of "product/show". */
export interface ProductDetail {
  product: Product
  /** Nearest bookable time, worded by the server. */
  time?: string
  /** Number sold; replaces `product.orders`. */
  orders?: number
}

/** One file on the image host: "workPhoto/album" for photos, "workPhoto/video" for videos. */
export interface WorkMedia {
  fileName: string
}

/** The `data` of "techor/certs" and the `auth` of the technician detail. */
export interface Certificate {
  /** 2 means certified. */
  certStatus?: number
  workCert?: string
  healthCert?: string
  otherCert?: string
}

/** The `count` beside every review list. */
export interface ReviewCounts {
  total?: number
  reviewType_0?: number
  reviewType_1?: number
  reviewType_2?: number
  hasImage?: number
}

export interface Review {
  id: number
  /** "匿名用户" for an anonymous review. */
  customerName?: string
  avatar?: string
  /** 1 to 5. */
  stars?: number
  /** Any form the date formatter can read. */
  dateCreated?: string | number
  comments?: string
  tags?: string
  /** Picture names of kind "review"; absent, "" or "null" hold no picture. */
  img1?: string | null
  img2?: string | null
  img3?: string | null
  video?: string | null
  views?: number
  thumbsup?: number
  techorId?: number
  techorName?: string
  productName?: string
  productIcon?: string
  productPrice?: number
  productServiceTime?: number
  city?: string
  /** 1 means the customer may still edit the review. */
  dataVersion?: number
}

/** The `data` of the review list requests. */
export interface ReviewPage {
  list: Review[]
  count: ReviewCounts
}

/** The `data` of "techor/details". */
export interface TechorDetail {
  baseInfo: Technician
  statistic?: { orders?: number }
  workPhoto?: WorkMedia[]
  auth?: Certificate
  productList?: Product[]
  reviewList?: ReviewPage
}

/** The `data` of "techor/photoList". */
export interface TechorMedia {
  techor: Technician
  photoList?: WorkMedia[]
  /** Absent or null means none. */
  videoList?: WorkMedia[] | null
}

/** An entry of "techor/photoListByIndex". */
export interface PhotoWallEntry {
  /** The technician whose work is shown; the wall merges later pages by this id. */
  id: number
  /** Picture name of kind "workPhoto/album". */
  image: string
  note?: string
  techorName?: string
}

/** An entry of "review/getTagList". */
export interface ReviewTagCount {
  tag: string
  num: number
}

/** The `data` of the follow and favourite requests. */
export interface ToggleStatus {
  status: boolean
}

export type ImageKind =
  | 'avatar'
  | 'workPhoto/album'
  | 'workPhoto/video'
  | 'review'
  | 'cert'
  | 'store'
  | 'report'
