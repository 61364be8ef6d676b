/*
 * Checks what a review shows: its text with the tags as fallback, its pictures with their edge
 * length, and its date.
 */
import { describe, expect, it } from 'vitest'
import { reviewDate, reviewPictures, reviewText } from './review-display'

it.each([
  [{ comments: '很好', tags: '准时' }, '很好'],
  [{ comments: '', tags: '准时,专业' }, '准时,专业'],
  [{ tags: '准时' }, '准时'],
  [{}, ''],
])('review text of %j', (review, text) => {
  expect(reviewText(review)).toBe(text)
})

describe('review pictures', () => {
  it.each([
    [{ img1: 'a.jpg' }, ['a.jpg'], 150],
    [{ img1: 'a.jpg', img2: 'null' }, ['a.jpg'], 150],
    [{ img1: 'a.jpg', img2: '', img3: 'c.jpg' }, ['a.jpg', 'c.jpg'], 120],
    [{ img2: 'b.jpg', img3: 'c.jpg', img1: null }, ['b.jpg', 'c.jpg'], 120],
    [{ img1: 'a.jpg', img2: 'b.jpg', img3: 'c.jpg' }, ['a.jpg', 'b.jpg', 'c.jpg'], 80],
    [{ img1: 'null', img2: undefined }, [], 0],
  ])('%j → %j at %i px', (review, names, size) => {
    // The size follows the pictures that remain after filtering, not the fields present: with
    // `img2` empty, two names are left and the edge is 120. Order stays img1 to img3 however the
    // record lists them.
    expect(reviewPictures(review)).toEqual({ names, size })
  })
})

// The timestamp is built from local time, where month 11 is December, so the expected day does not
// depend on the machine's time zone.
it.each([
  ['2024-03-05 09:07:04', '2024-03-05'],
  [new Date(2023, 11, 31, 23, 0).getTime(), '2023-12-31'],
  ['not a date', ''],
  [undefined, ''],
])('review date of %j', (dateCreated, shown) => {
  expect(reviewDate({ dateCreated })).toBe(shown)
})
