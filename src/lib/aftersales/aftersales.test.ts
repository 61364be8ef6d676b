/*
 * Checks the after-sales rules, imported through the folder's index, by return value alone:
 * entries, gifts, picked files and stored reviews go in; cents, request fields, refusal texts or
 * upload parts come out. Amounts stay whole cents until a request is built, where they turn into
 * yuan. Small factories supply valid data, and a row overrides what it is about. Request details
 * are parsed back from JSON before they are compared, so the order of keys in the text does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import { pickedFile } from '@/platform/fake'
import type { PickedVideo } from '@/platform'
import type { ExtraTimeEntry, Gift } from '@/types/aftersales'
import {
  addServiceParams, editParts, editStart, extraTimeLines, keptMedia, storedMedia, extraTimeTotals, giftLines, giftTotalCents, minuteMax, minuteStep,
  myReviewParams, newReviewParts, packageOf, pickForEdit, pictureRefusal, publishRefusal, starsOf, subtotalCents, tagsParam,
  tipRequest, videoRefusal, withoutCard, withPicture, type NamedPicture,
} from '.'

/**
 * Without `qty` an entry counts as 0 minutes, so a row that wants time chosen must set it. One
 * step is 60 minutes for 29800 cents.
 */
const base = (over: Partial<ExtraTimeEntry> = {}): ExtraTimeEntry => ({ id: 7, productName: '艾灸温养推拿', price: 298, serviceTime: 60, ...over })
const small = (over: Partial<ExtraTimeEntry> = {}): ExtraTimeEntry => ({ id: 1, productName: '热敷', price: 29.9, serviceTime: 15, ...over })

describe('extra service time', () => {
  it.each([
    ['298 for 60 minutes at 120 minutes', base({ qty: 120 }), 59600],
    ['29.9 for 15 minutes at 45 minutes (three steps, not 89.69999…)', small({ qty: 45 }), 8970],
    ['no minutes chosen', base(), 0],
    ['a package without a usable time', base({ serviceTime: 0, qty: 60 }), 0],
  ])('subtotal of %s', (_label, entry, cents) => {
    // The steps are worked out before the price is applied: 120 / 60 = 2 steps of 29800 give
    // 59600, and 45 / 15 = 3 steps of 2990 give 8970. A `serviceTime` of 0 returns 0 before the
    // division is reached.
    expect(subtotalCents(entry)).toBe(cents)
  })

  it.each([
    [30, 30, 990],
    [60, 60, 960],
    [15, 15, 990],
    [1000, 1000, 1000],
    [0, 0, 0],
    [-30, 0, 0],
    [22.5, 0, 0],
  ])('a package of %s minutes steps by %i up to %i', (serviceTime, step, max) => {
    // 22.5 and -30 are not rounded or made positive; both give step 0.
    expect(minuteStep({ serviceTime })).toBe(step)
    // For 60 minutes, floor(1000 / 60) = 16 steps, and 16 × 60 = 960.
    expect(minuteMax({ serviceTime })).toBe(max)
  })

  it('totals both lists and lists base packages first, only those above 0 minutes', () => {
    // One entry has no `qty` and one has `qty` 0, so both forms of "not chosen" must drop out of
    // the lines and add nothing to the totals.
    const lists = {
      productList: [base({ id: 3, productName: '头部放松', price: 128, serviceTime: 45 }), base({ qty: 120 })],
      smallProductList: [small({ qty: 30 }), small({ id: 2, productName: '刮痧', price: 39, serviceTime: 20, qty: 0 })],
    }
    // 2 × 29800 = 59600 and 30 / 15 × 2990 = 5980 add up to 65580 cents; 120 + 30 gives the 150
    // minutes.
    expect(extraTimeTotals(lists)).toEqual({ cents: 65580, minutes: 150 })
    // `qty` carries minutes here, not steps, and `pdType` comes from the list an entry sits in.
    expect(extraTimeLines(lists)).toEqual([
      { id: 7, pdType: 'product', pdName: '艾灸温养推拿', qty: 120 },
      { id: 1, pdType: 'smallProduct', pdName: '热敷', qty: 30 },
    ])
    const params = addServiceParams(41, lists)
    // The 65580 cents leave as 655.8 yuan; `detail` is JSON text and is compared parsed in the
    // next step.
    expect(params).toMatchObject({ orderId: 41, totalAmount: 655.8, totalServiceTime: 150 })
    expect(JSON.parse(params.detail)).toEqual(extraTimeLines(lists))
  })

  it('with nothing chosen sends an empty list and zero totals', () => {
    // Two unchosen packages still yield a complete request, whereas `tipRequest` refuses a zero
    // total.
    expect(addServiceParams(41, { productList: [base()], smallProductList: [small()] })).toEqual({ orderId: 41, detail: '[]', totalAmount: 0, totalServiceTime: 0 })
  })

  it('writes names that need escaping as JSON', () => {
    // The name holds a quote, a comma and a closing bracket, which would break the array if the
    // text were joined by hand.
    const detail = addServiceParams(41, { productList: [base({ productName: '"推拿",]', qty: 60 })], smallProductList: [] }).detail
    expect(JSON.parse(detail)).toEqual([{ id: 7, pdType: 'product', pdName: '"推拿",]', qty: 60 }])
  })
})

describe('tipping', () => {
  const gift = (over: Partial<Gift>): Gift => ({ id: 1, name: '玫瑰', productName: '玫瑰', price: 9.9, ...over })

  it.each([
    ['three of 9.9', [gift({ qty: 3 })], 2970],
    ['two of 10 and one of 52', [gift({ price: 10, qty: 2 }), gift({ id: 2, price: 52, qty: 1 })], 7200],
    ['none chosen', [gift({}), gift({ id: 2, qty: 0 })], 0],
  ])('the total of %s', (_label, gifts, cents) => {
    // 3 × 990 = 2970, and 2 × 1000 + 5200 = 7200; a missing `qty` counts like 0.
    expect(giftTotalCents(gifts)).toBe(cents)
  })

  it('sends the chosen gifts in list order at a total of at most two decimals', () => {
    // The third gift keeps the factory's `name` but has no `productName`, so its line must go
    // without `pdName` instead of falling back to `name`.
    const gifts = [gift({ qty: 3 }), gift({ id: 2, productName: '爱心', price: 5.2, qty: 0 }), gift({ id: 3, productName: undefined, price: 15, qty: 1 })]
    const request = tipRequest(41, gifts)
    // 3 × 990 + 1500 = 4470 cents, sent as 44.7; the unchosen 5.2 adds nothing.
    expect(request).toEqual({ params: { orderId: 41, detail: expect.any(String), totalAmount: 44.7 } })
    // The cast picks the `params` side of the union; a refusal would already have failed the
    // comparison above.
    expect(JSON.parse((request as { params: { detail: string } }).params.detail)).toEqual([
      { id: 1, pdType: 'product', pdName: '玫瑰', qty: 3 },
      { id: 3, pdType: 'product', qty: 1 },
    ])
    expect(giftLines(gifts)).toHaveLength(2)
  })

  it('refuses a tip of nothing', () => {
    expect(tipRequest(41, [gift({ qty: 0 })])).toEqual({ refusal: '请您选择要打赏的礼物' })
  })
})

describe('the review form', () => {
  it.each([
    [[5, 1, 4], '1,4,5'],
    [[8], '8'],
    [[], ''],
  ])('tags %j are sent as %j', (chosen, text) => {
    expect(tagsParam(chosen)).toBe(text)
  })

  it.each([
    [0, [1], '请给本次服务评分'],
    [0, [], '请给本次服务评分'],
    [4, [], '请选择您对技师的评价'],
    [4, [2], null],
  ])('rate %i with tags %j: %s', (rate, chosen, refusal) => {
    // The rating is checked before the tags, so the row that fails both reports the rating.
    expect(publishRefusal(rate, chosen)).toBe(refusal)
  })

  it.each([
    ['exactly 5 120 000 bytes', pickedFile('a.jpg', 5_120_000, 'image/jpeg'), null],
    ['one byte more', pickedFile('a.jpg', 5_120_001, 'image/jpeg'), '照片大小不能超过5MB'],
    ['a document', pickedFile('a.pdf', 2000, 'application/pdf'), '只能上传图片（PNG、JPG、GIF或WebP）'],
    ['a file of unknown type (the server judges it)', pickedFile('a', 2000, ''), null],
  ])('a picture of %s', (_label, file, refusal) => {
    // The limit itself is still allowed. The document is small enough to pass the size check, so
    // it is the type check that answers.
    expect(pictureRefusal(file)).toBe(refusal)
  })

  const video = (size: number, duration: number, type = 'video/mp4'): PickedVideo => ({ ...pickedFile('v.mp4', size, type), duration })
  it.each([
    ['15 seconds', video(1000, 15), null],
    ['16 seconds', video(1000, 16), '视频不能超过15秒'],
    ['30 720 000 bytes', video(30_720_000, 10), null],
    ['30 720 001 bytes and too long', video(30_720_001, 20), '视频大小不能超过30MB'],
    ['a picture', video(1000, 0, 'image/png'), '只能上传视频（MP4、MOV或WebM）'],
  ])('a video of %s', (_label, picked, refusal) => {
    // Size is checked before length and length before type: the clip that is too big and too long
    // reports its size, and the picture has 0 seconds so that it gets as far as the type check.
    expect(videoRefusal(picked)).toBe(refusal)
  })

  it('puts A, B, C as C, B, A and sends them as image1 to image3 after the video', () => {
    const [a, b, c] = ['A.jpg', 'B.jpg', 'C.jpg'].map((name) => pickedFile(name, 100, 'image/jpeg'))
    const shown = [a, b, c].reduce<typeof a[]>((list, file) => withPicture(list, file), [])
    expect(shown.map((f) => f.name)).toEqual(['C.jpg', 'B.jpg', 'A.jpg'])
    const clip = pickedFile('v.mp4', 100, 'video/mp4')
    // These names follow the place in the grid, so C.jpg, picked last, becomes image1; the edit
    // screen numbers by picking instead.
    expect(newReviewParts(shown, clip).map((p) => [p.fieldName, p.file.name])).toEqual([['video', 'v.mp4'], ['image1', 'C.jpg'], ['image2', 'B.jpg'], ['image3', 'A.jpg']])
    expect(newReviewParts([], null)).toEqual([])
  })

  it('on the edit screen names pictures when picked: three, the middle removed, one more are sent as 4, 3 and 1', () => {
    let pictures: NamedPicture[] = []
    // Kept apart from the list because it must not drop when a picture is removed: counting the
    // two that remain would name the next one image3 again, a name 3.jpg still holds.
    let counter = 0
    // The outer parentheses are required, since a statement that starts with a brace is read as a
    // block and not as a destructuring assignment.
    for (const name of ['1.jpg', '2.jpg', '3.jpg']) ({ pictures, counter } = pickForEdit(pictures, counter, pickedFile(name, 100, 'image/jpeg')))
    pictures = pictures.filter((p) => p.file.name !== '2.jpg')
    pictures = pickForEdit(pictures, counter, pickedFile('4.jpg', 100, 'image/jpeg')).pictures
    expect(editParts(pictures, null).map((p) => p.fieldName)).toEqual(['image4', 'image3', 'image1'])
    expect(editParts([], null)).toEqual([])
  })

  it.each([
    ['a review stored as anonymous with two tags', { customerName: '匿名用户', tags: '准时到达,态度好' }, { anonymous: true, chosen: [1, 5] }],
    ['a named review with tags of other texts', { customerName: '小王', tags: '手法专业' }, { anonymous: false, chosen: [] }],
    ['a review without tags', { customerName: '小王' }, { anonymous: false, chosen: [] }],
  ])('the edit screen starts %s', (_label, review, start) => {
    // Tags are found again by looking for each tag's wording in the stored text, so 准时到达 gives 1
    // and 态度好 gives 5, while 手法专业 matches none.
    expect(editStart(review)).toEqual(start)
  })

  it.each([
    ['nothing picked: all kept', { pictures: 0, video: false }, { pictures: ['a.jpg', 'b.jpg'], video: 'v.mp4' }],
    ['a new picture: the stored pictures go, the video stays', { pictures: 1, video: false }, { pictures: [], video: 'v.mp4' }],
    ['a new video: the pictures stay', { pictures: 0, video: true }, { pictures: ['a.jpg', 'b.jpg'], video: null }],
  ])('an edit with %s', (_label, picked, kept) => {
    const stored = storedMedia({ img1: 'a.jpg', img2: 'null', img3: 'b.jpg', video: 'v.mp4' })
    expect(stored).toEqual({ pictures: ['a.jpg', 'b.jpg'], video: 'v.mp4' })
    // Pictures are replaced as a group, so a single new one empties both stored names; the video
    // is decided independently.
    expect(keptMedia(stored, picked)).toEqual(kept)
    expect(storedMedia({ img1: null, video: 'null' })).toEqual({ pictures: [], video: null })
  })

  it.each([[4, 4], [4.6, 5], [9, 5], [-1, 0], [undefined, 0], ['3', 3]])('stars %s are shown as %i', (value, stars) => {
    // Rounding comes before clamping: 4.6 becomes 5 and 9 is cut to 5. `undefined` turns into NaN
    // and ends as 0.
    expect(starsOf(value)).toBe(stars)
  })
})

describe('my reviews', () => {
  it.each([
    [0, { reviewType: '', hasImage: '' }],
    [1, { reviewType: '0', hasImage: '' }],
    [3, { reviewType: '2', hasImage: '' }],
    [4, { reviewType: '', hasImage: '1' }],
  ])('tab %i asks %j', (tab, filter) => {
    // Tab and `reviewType` numbers differ: tab 1 asks for '0' and tab 3 for '2'. Tab 4 filters by
    // `hasImage` and leaves `reviewType` empty.
    expect(myReviewParams(tab, 2)).toEqual({ current: 2, size: 15, ...filter })
  })

  it('shows the package with its price at most two decimals and leaves absent values empty', () => {
    expect(packageOf({ productName: '精油SPA', productPrice: 328, productServiceTime: 90 })).toEqual({ name: '精油SPA', price: '328', minutes: '90' })
    expect(packageOf({ productPrice: 19.899999999 })).toEqual({ name: '', price: '19.9', minutes: '' })
  })

  it('removes exactly the card at its position', () => {
    // Removal goes by index and not by value, so equal cards elsewhere in the list would stay.
    expect(withoutCard(['a', 'b', 'c'], 1)).toEqual(['a', 'c'])
  })
})
