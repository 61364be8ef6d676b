// The catalogue's paths: packages, technicians near a point (sorts, filters, paging), details, work
// media, certificates, reviews, follows and favourites. Lists and details work signed out and
// show the follow state when a token comes along; follows and favourites need a customer.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AreaContext, AreaRoutes } from '../types'
import { fail, ok } from '../../envelope'
import { formOf, type Form } from '../../lib/form'
import { pageOf, pointOf, reviewTypeOf, techorFilterOf } from './params'
import { allProducts, earliestOffsetsFor, favouriteProducts, productRecord, productRow, productsOfTechor } from './queries/products'
import { reviewCounts, reviewPage, selectedReviews, tagCounts, type ReviewFilter } from './queries/reviews'
import { certificate, followedIds, listTechors, photoWall, techorRecord, techorRow, workMedia } from './queries/techors'
import { followedTechorIds, isMarked, mark, targetExists, unmark } from './queries/follows'
import { earliestStart, wordTime } from './words'

/**
 * The picture filter goes on only for the exact text "1"; any other value, such as "yes", leaves
 * it off instead of failing the request. The tag passes through as sent.
 */
function reviewFilterOf(form: Form): ReviewFilter {
  return { reviewType: reviewTypeOf(form), hasImage: form.text('hasImage') === '1', tag: form.text('tag') }
}

/**
 * The handlers share one pattern: positiveInt gives null for an unusable id, and a null id or a
 * missing row ends in a fail answer before anything else is read. Nothing here takes signedIn, so
 * the customer from customerOf serves only to mark followed technicians.
 */
function technicianRoutes(api: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx

  api.post('/techor/list', async (req) => {
    const form = formOf(req)
    const point = pointOf(form)
    // Read once for the whole page and handed to each record, as is the clock below, so all cards
    // of one answer agree.
    const followed = followedIds(db, ctx.customerOf(req))
    const now = ctx.now()
    const ranked = listTechors(db, point, techorFilterOf(form), pageOf(form))
    // Only the row is taken from each ranked entry. The order is the one listTechors gave, and
    // nothing sorts again here.
    return ok(ranked.map(({ row }) => techorRecord(row, point, followed, now)))
  })

  api.post('/techor/photoListByIndex', async (req) => {
    const form = formOf(req)
    return ok(photoWall(db, pointOf(form), form.text('city'), pageOf(form)))
  })

  api.post('/techor/details', async (req) => {
    const form = formOf(req)
    const id = form.positiveInt('techorId')
    // The null check skips the query, so an unusable id and an unknown one get the same answer.
    const row = id === null ? undefined : techorRow(db, id)
    if (!row) return fail('技师不存在')
    const point = pointOf(form)
    const base = ctx.publicBase(req)
    // distance is taken out of the record so that the answer carries only dis, in kilometres.
    const { distance, ...record } = techorRecord(row, point, followedIds(db, ctx.customerOf(req)), ctx.now())
    // dis keeps whole metres: 1234.4 m rounds to 1234 and goes out as 1.234. The review count
    // takes no filter, so its total covers more than the selected reviews listed beside it.
    // Without a certificate auth is undefined, and JSON leaves the key out.
    return ok({
      baseInfo: { ...record, dis: Math.round(distance) / 1000 },
      statistic: { orders: row.orders ?? 0 },
      workPhoto: workMedia(db, row.id, 'photo'),
      auth: certificate(db, row.id) ?? undefined,
      productList: productsOfTechor(db, row.id).map((p) => productRecord(p, base)),
      reviewList: { list: selectedReviews(db, row.id, base), count: reviewCounts(db, { techorId: row.id }) },
    })
  })

  // "techor/getWorkPhotoList" is an older name of the same request; no screen uses it.
  const media = async (req: FastifyRequest) => {
    const id = formOf(req).positiveInt('techorId')
    const row = id === null ? undefined : techorRow(db, id)
    if (!row) return fail('技师不存在')
    const videos = workMedia(db, row.id, 'video')
    return ok({
      techor: { id: row.id, avatar: row.avatar ?? undefined, realName: row.realName, gender: row.gender, stars: row.stars },
      photoList: workMedia(db, row.id, 'photo'),
      // A technician without videos gets null, as older servers sent it.
      videoList: videos.length > 0 ? videos : null,
    })
  }
  api.post('/techor/photoList', media)
  api.post('/techor/getWorkPhotoList', media)

  api.post('/techor/certs', async (req) => {
    const id = formOf(req).positiveInt('techorId')
    // The kind "follow" merely picks technicians as the table to look in; whether anybody follows
    // this one plays no part.
    if (id === null || !targetExists(db, 'follow', id)) return fail('技师不存在')
    // A technician who exists but has no certificate row is answered with status 0, not with an
    // error.
    return ok(certificate(db, id) ?? { certStatus: 0 })
  })

  api.post('/review/listByTechor', async (req) => {
    const form = formOf(req)
    const id = form.positiveInt('techorId')
    if (id === null) return fail('缺少技师')
    // The spread comes first, so the tag set here replaces the one sent: this list can be narrowed
    // by type and picture, not by tag.
    const filter = { ...reviewFilterOf(form), tag: '' }
    // A size sent by the app wins over the 15: a request for 100 gets all 48 reviews of a
    // technician in one page.
    return ok(reviewPage(db, { techorId: id }, filter, pageOf(form, 15), ctx.publicBase(req)))
  })
}

function productRoutes(api: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx

  // `ext` = "list" (the package list) and no parameter (the home row) get the same packages.
  api.post('/product/list', async (req) => {
    const base = ctx.publicBase(req)
    return ok(allProducts(db).map((p) => productRecord(p, base)))
  })

  api.post('/product/show', async (req) => {
    const id = formOf(req).positiveInt('productId')
    const row = id === null ? undefined : productRow(db, id)
    if (!row) return fail('套餐不存在')
    const now = ctx.now()
    // The first offset is taken as the soonest, so earliestOffsetsFor must give the smallest
    // first. An empty result leaves undefined.
    const soonest = earliestOffsetsFor(db, row.id)[0]
    // Compared with undefined because 0 is a valid offset, meaning free at the next half hour. A
    // plain truth test would report such a package as having no technician.
    const time = soonest === undefined ? '暂无可约技师' : wordTime(earliestStart(now, soonest), now)
    return ok({ product: productRecord(row, ctx.publicBase(req)), time, orders: row.orders })
  })

  api.post('/review/listByProduct', async (req) => {
    const form = formOf(req)
    const id = form.positiveInt('productId')
    if (id === null) return fail('缺少套餐')
    return ok(reviewPage(db, { productId: id }, reviewFilterOf(form), pageOf(form, 5), ctx.publicBase(req)))
  })

  api.post('/review/getTagList', async (req) => {
    const form = formOf(req)
    const id = form.positiveInt('productId')
    if (id === null) return fail('缺少套餐')
    // The counts take the same filter fields as the package's review list, so a tag's number
    // matches the list opened with that tag.
    return ok(tagCounts(db, id, reviewFilterOf(form)))
  })
}

function markRoutes(api: FastifyInstance, ctx: AreaContext): void {
  const { db, signedIn } = ctx
  // Each entry yields three paths, such as /myFollow/add, /myFollow/remove and /myFollow/isInList.
  // "as const" keeps kind and field as literal types; without it they would widen to plain
  // strings.
  const kinds = [
    { prefix: 'myFollow', kind: 'follow', field: 'techorId', missing: '技师不存在' },
    { prefix: 'myFav', kind: 'fav', field: 'productId', missing: '套餐不存在' },
  ] as const

  for (const { prefix, kind, field, missing } of kinds) {
    api.post(`/${prefix}/add`, signedIn, async (req) => {
      const id = formOf(req).positiveInt(field)
      // The follow and favourite tables declare no foreign keys, so this check is what keeps marks
      // from naming a target that does not exist.
      if (id === null || !targetExists(db, kind, id)) return fail(missing)
      mark(db, kind, req.customerId, id, ctx.now())
      return ok({ status: true })
    })
    api.post(`/${prefix}/remove`, signedIn, async (req) => {
      const id = formOf(req).positiveInt(field)
      if (id === null || !targetExists(db, kind, id)) return fail(missing)
      unmark(db, kind, req.customerId, id)
      // The result of unmark is not looked at, so removing something that was never marked also
      // answers true.
      return ok({ status: true })
    })
    api.post(`/${prefix}/isInList`, signedIn, async (req) => {
      const id = formOf(req).positiveInt(field)
      // An unusable id answers false here instead of failing, and the target's existence is not
      // checked.
      return ok({ status: id !== null && isMarked(db, kind, req.customerId, id) })
    })
  }

  // Followed technicians with their followers and the distance in kilometres (one decimal).
  api.post('/myFollow/list', signedIn, async (req) => {
    const point = pointOf(formOf(req))
    const now = ctx.now()
    // The set serves as the lookup for techorRecord and also keeps the order of followedTechorIds,
    // which becomes the order of the list.
    const followed = new Set(followedTechorIds(db, req.customerId))
    const list = [...followed].flatMap((id) => {
      const row = techorRow(db, id)
      // An empty array makes flatMap drop a followed technician whose row is gone, so one stale
      // follow does not spoil the whole list.
      if (!row) return []
      const record = techorRecord(row, point, followed, now)
      // The later key replaces the distance in metres: 1234 m becomes 12.34, rounds to 12 and goes
      // out as 1.2.
      return [{ ...record, distance: Math.round(record.distance / 100) / 10, fans: row.fans }]
    })
    return ok(list)
  })

  api.post('/myFav/list', signedIn, async (req) => {
    const base = ctx.publicBase(req)
    return ok(favouriteProducts(db, req.customerId).map((p) => productRecord(p, base)))
  })
}

/**
 * The paths are registered without the "/api" the app calls them under, so the api handed in has
 * to bring that prefix. The three groups share no path and can be registered in any order.
 */
export function catalogueRoutes({ api }: AreaRoutes, ctx: AreaContext): void {
  technicianRoutes(api, ctx)
  productRoutes(api, ctx)
  markRoutes(api, ctx)
}
