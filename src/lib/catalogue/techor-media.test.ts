/*
 * Exercises the helpers that shape media replies, certificate records and video addresses for
 * display. The replies and records are deliberately partial, with null lists, absent fields and
 * empty names, because the helpers must still return usable lists.
 */
import { describe, expect, it } from 'vitest'
import { certSections, firstFrameAddress, galleryFooter, galleryFromReply } from './techor-media'
import type { TechorMedia } from '@/types/catalogue'

describe('gallery lists from the media reply', () => {
  const techor = { id: 3, realName: '李娜', avatar: 'a.png', gender: 'female', stars: 4.5 }
  it.each([
    ['videos null', { techor, photoList: [{ fileName: 'p1.jpg' }], videoList: null }, 1, 0],
    ['videos absent', { techor, photoList: [{ fileName: 'p1.jpg' }, { fileName: 'p2.jpg' }] }, 2, 0],
    ['both lists', { techor, photoList: [], videoList: [{ fileName: 'v1.mp4' }] }, 0, 1],
    ['entries without a file name dropped', { techor, photoList: [{ fileName: '' }, null, { fileName: 'p.jpg' }] }, 1, 0],
  ])('%s', (_, data, photos, videos) => {
    // The fallback has the same id but no name, so the next check passes only when the reply's own
    // technician is used.
    const lists = galleryFromReply(data as TechorMedia, { id: 3 })
    expect(lists.techor).toEqual(techor)
    expect(lists.photoList).toHaveLength(photos)
    expect(lists.videoList).toHaveLength(videos)
  })

  it('keeps the id it had when the reply has no technician', () => {
    expect(galleryFromReply({} as TechorMedia, { id: 9 }).techor).toEqual({ id: 9 })
  })
})

it.each([[[], '这里还没有内容'], [[{ fileName: 'a' }], '没有更多了']])('footer under %j', (list, text) => {
  expect(galleryFooter(list)).toBe(text)
})

// Sections follow the fixed order of the table, not the record's: otherCert is written first below
// yet comes out after workCert. An empty name and the text 'null' both count as no picture.
it.each([
  [null, []],
  [{ certStatus: 2 }, []],
  [{ healthCert: 'h.jpg' }, [['健康证', 'h.jpg']]],
  [{ otherCert: 'o.jpg', workCert: 'w.jpg', healthCert: null }, [['从业资格证', 'w.jpg'], ['其他资质', 'o.jpg']]],
  [{ workCert: 'w.jpg', healthCert: 'h.jpg', otherCert: 'o.jpg' }, [['从业资格证', 'w.jpg'], ['健康证', 'h.jpg'], ['其他资质', 'o.jpg']]],
  [{ workCert: '', healthCert: 'null' }, []],
])('certificate sections of %j', (auth, sections) => {
  expect(certSections(auth as never).map((s) => [s.heading, s.name])).toEqual(sections)
})

// The time goes in the fragment, which has to follow any query string. An address that already has
// a fragment keeps it, and an empty one stays empty instead of becoming a bare "#t=0.1".
it.each([
  ['media/photo/workPhoto/video/v1.mp4', 'media/photo/workPhoto/video/v1.mp4#t=0.1'],
  ['https://img.example/v.mp4?sig=1', 'https://img.example/v.mp4?sig=1#t=0.1'],
  ['media/v.mp4#t=2', 'media/v.mp4#t=2'],
  ['', ''],
])('the first frame of %j is asked as %j', (src, address) => {
  expect(firstFrameAddress(src)).toBe(address)
})
