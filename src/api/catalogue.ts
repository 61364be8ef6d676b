// Catalogue requests: packages, technicians, their detail, media, certificates, reviews, follows and favourites.
import { getProductDetail, getReviews } from '@/common/api'
import type {
  Certificate, PhotoWallEntry, Product, ProductDetail, Review, ReviewCounts, ReviewPage, ReviewTagCount, Technician, TechorDetail,
  TechorMedia, ToggleStatus,
} from '@/types/catalogue'
import { byStatus, record, rows, viaApi, viaHttp, type Reply } from './reply'

type Fields = Record<string, unknown>

export function listProducts(fields: Fields = {}): Promise<Reply<Product[]>> {
  return viaHttp('product/list', fields, byStatus(rows<Product>))
}

/** "techor/list": the technician tab, the home row and the search send their own fields. */
export function listTechors(fields: Fields): Promise<Reply<Technician[]>> {
  return viaHttp('techor/list', fields, byStatus(rows<Technician>))
}

export function listPhotoWall(fields: Fields): Promise<Reply<PhotoWallEntry[]>> {
  return viaHttp('techor/photoListByIndex', fields, byStatus(rows<PhotoWallEntry>))
}

/** A detail without a technician record is not one: the screen would have nothing to show. */
export function readTechorDetail(data: unknown): TechorDetail | undefined {
  const detail = record<TechorDetail>(data)
  return detail && record(detail.baseInfo) ? detail : undefined
}

export function getTechorDetail(fields: { techorId: unknown; lat?: unknown; lon?: unknown }): Promise<Reply<TechorDetail>> {
  return viaHttp('techor/details', fields, byStatus(readTechorDetail))
}

export function getTechorCerts(techorId: unknown): Promise<Reply<Certificate>> {
  return viaHttp('techor/certs', { techorId }, byStatus(record<Certificate>))
}

/** The gallery reads what it finds in the media record itself (`galleryFromReply`). */
export function getTechorMedia(techorId: unknown): Promise<Reply<TechorMedia>> {
  return viaHttp('techor/photoList', { techorId }, byStatus((data) => data as TechorMedia))
}

/** The `status` flag of a follow reply; a reply without one says nothing. */
export function readToggle(data: unknown): boolean | undefined {
  const status = record<ToggleStatus>(data)?.status
  return typeof status === 'boolean' ? status : undefined
}

/** Whether the signed-in customer follows the technician. */
export function isFollowing(techorId: unknown): Promise<Reply<boolean>> {
  return viaHttp('myFollow/isInList', { techorId }, byStatus(readToggle))
}

/** Adds to or removes from the follow list; `data` is true when the server confirms the change. */
export function setFollowing(follow: boolean, techorId: unknown): Promise<Reply<boolean>> {
  return viaHttp(follow ? 'myFollow/add' : 'myFollow/remove', { techorId }, byStatus((data) => readToggle(data) === true))
}

/** A page of reviews; `count` is null when the reply brought no counts. */
export interface ReviewsPage {
  list: Review[]
  count: ReviewCounts | null
}

/** A review page holds a list; its counts come along when the server sends them. */
export function readReviewPage(data: unknown): ReviewsPage | undefined {
  const page = record<ReviewPage>(data)
  if (!page || !Array.isArray(page.list)) return undefined
  return { list: page.list, count: record<ReviewCounts>(page.count) ?? null }
}

/** "review/listByTechor", through the API functions. */
export function listTechorReviews(fields: Fields): Promise<Reply<ReviewsPage>> {
  return viaApi(getReviews, fields, byStatus(readReviewPage))
}

/** "product/show" holds the package; a reply without one has nothing to show. */
export function readProductDetail(data: unknown): ProductDetail | undefined {
  const detail = record<ProductDetail>(data)
  return detail && record(detail.product) ? detail : undefined
}

/** "product/show", through the API functions. */
export function getProductDetailOf(productId: unknown): Promise<Reply<ProductDetail>> {
  return viaApi(getProductDetail, { productId }, byStatus(readProductDetail))
}

/** A page of one package's reviews with the counts (`productId`, `tag`, `reviewType`, `hasImage`, `current`, `size`). */
export function listProductReviews(fields: Fields): Promise<Reply<ReviewsPage>> {
  return viaHttp('review/listByProduct', fields, byStatus(readReviewPage))
}

/** The praise tags of one package's reviews under the type and picture filters, with their numbers. */
export function listReviewTags(fields: Fields): Promise<Reply<ReviewTagCount[]>> {
  return viaHttp('review/getTagList', fields, byStatus(rows<ReviewTagCount>))
}

/** Whether the package is one of the signed-in customer's favourites. */
export function isFavourite(productId: unknown): Promise<Reply<boolean>> {
  return viaHttp('myFav/isInList', { productId }, byStatus(readToggle))
}

/** Adds to or removes from the favourites; `data` is true when the server confirms the change. */
export function setFavourite(favourite: boolean, productId: unknown): Promise<Reply<boolean>> {
  return viaHttp(favourite ? 'myFav/add' : 'myFav/remove', { productId }, byStatus((data) => readToggle(data) === true))
}
