/*
 * Drives the gallery screen against canned server answers and checks what it renders, which
 * requests it sends and what it asks of the fake platform. `open` registers the answers before the
 * screen opens, because the first load happens then, and keeps the result in `opened`. The helpers
 * read `opened` at the moment they are called, so they see the current DOM, and the hook after
 * each test closes it. The cases run from the normal tabs through failure and empty states to
 * following, with and without a sign-in.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { activeFake } from '@/platform/fake'
import { answerByPath, envelope, openTechorScreen, requestsTo, settle, signIn, topRoute } from '@/test/screen-testing'

type Opened = Awaited<ReturnType<typeof openTechorScreen>>
let opened: Opened | undefined
// The optional call covers a test that fails before a screen was ever assigned.
afterEach(() => opened?.close())

const techor = { id: 3, realName: '李娜', avatar: 'li.png', gender: 'female', stars: 4.5 }
const photos = ['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg'].map((fileName) => ({ fileName }))

/**
 * `media` is handed over as it stands, so a test can pass an envelope or an Error. Without follow
 * options the technician is not followed and a removal succeeds.
 */
async function open(media: unknown, follow: { isInList?: boolean; remove?: boolean } = {}): Promise<Opened> {
  answerByPath({
    'techor/photoList': () => media,
    'myFollow/isInList': () => envelope({ status: follow.isInList ?? false }),
    'myFollow/add': () => envelope({ status: true }),
    'myFollow/remove': () => envelope({ status: follow.remove ?? true }),
  })
  opened = await openTechorScreen('pages/techor/photo', { id: 3 })
  return opened
}
const tabs = () => opened!.screen().findAll('.van-tab').map((t) => t.text())
/**
 * The pattern matches both "+关注" and "已关注", so the same lookup works before and after the state
 * changes.
 */
const followButton = () => opened!.screen().findAll('button').find((b) => /关注/.test(b.text()))!

describe('work gallery', () => {
  it('shows the header, the counts and the photos first, and opens the viewer on the tapped photo', async () => {
    await open(envelope({ techor, photoList: photos, videoList: [{ fileName: 'v1.mp4' }] }))
    // The id goes in as the number 3 and is sent as the string '3'; the removal request further
    // down carries the number, and toEqual tells the two apart.
    expect(requestsTo('techor/photoList')[0].fields).toEqual({ techorId: '3' })
    expect(opened!.screen().text()).toContain('李娜')
    expect(opened!.screen().text()).toContain('4.5')
    expect(tabs()).toEqual(['视频1', '照片5'])
    expect(opened!.screen().find('.van-tab--active').text()).toBe('照片5')
    expect(opened!.screen().text()).toContain('没有更多了')
    // Index 2 is the third tile. The viewer must get all five paths with start 2, so that the
    // customer can swipe both ways.
    await opened!.screen().findAll('.media-gallery__photo')[2].trigger('click')
    expect(activeFake().previews).toEqual([{ images: photos.map((p) => `media/photo/workPhoto/album/${p.fileName}`), start: 2, showIndicator: false }])
  })

  it('switches to the videos and back', async () => {
    await open(envelope({ techor, photoList: photos, videoList: [{ fileName: 'v1.mp4' }, { fileName: 'v2.mp4' }] }))
    await opened!.screen().findAll('.van-tab')[0].trigger('click')
    await settle()
    // Each tile shows its first frame before it plays, not a black box.
    expect(opened!.screen().findAll('video').map((v) => [v.attributes('src'), v.attributes('preload')])).toEqual([
      ['media/photo/workPhoto/video/v1.mp4#t=0.1', 'metadata'], ['media/photo/workPhoto/video/v2.mp4#t=0.1', 'metadata'],
    ])
    // The photo tiles must leave the DOM, not merely be hidden, while the videos are shown.
    expect(opened!.screen().findAll('.media-gallery__photo')).toHaveLength(0)
    await opened!.screen().findAll('.van-tab')[1].trigger('click')
    await settle()
    expect(opened!.screen().findAll('.media-gallery__photo')).toHaveLength(5)
  })

  it('counts no videos when the list is null and says there is nothing there', async () => {
    await open(envelope({ techor, photoList: photos, videoList: null }))
    expect(tabs()).toEqual(['视频0', '照片5'])
    // The photos tab is current at first, so the empty text for videos appears only after this
    // switch.
    await opened!.screen().findAll('.van-tab')[0].trigger('click')
    await settle()
    expect(opened!.screen().text()).toContain('这里还没有内容')
  })

  it.each([
    ['a refusal', envelope(null, false)],
    ['no answer', new Error('offline')],
  ])('shows the failure state, not "这里还没有内容", after %s; "重新加载" brings the gallery', async (_, reply) => {
    await open(reply)
    expect(opened!.screen().find('.load-failed').text()).toContain('加载失败')
    expect(opened!.screen().text()).not.toContain('这里还没有内容')
    expect(opened!.screen().text()).not.toContain('undefined')
    // The failure is told by the state on the screen alone, without a toast on top.
    expect(activeFake().toasts).toHaveLength(0)
    // The new answer must be in place before the tap, since the tap sends the retry.
    answerByPath({ 'techor/photoList': () => envelope({ techor, photoList: photos, videoList: null }) })
    await opened!.screen().find('.load-failed button').trigger('click')
    await settle()
    expect(tabs()).toEqual(['视频0', '照片5'])
  })

  it('an answered empty gallery is "这里还没有内容"', async () => {
    await open(envelope({ techor, photoList: [], videoList: null }))
    expect(opened!.screen().text()).toContain('这里还没有内容')
    expect(opened!.screen().find('.load-failed').exists()).toBe(false)
  })

  it('asks a signed-out customer to sign in and never asks for the follow state', async () => {
    await open(envelope({ techor, photoList: photos }))
    expect(followButton().text()).toBe('+关注')
    // Without signIn() the screen must not ask for the follow state, and the button falls back to
    // the unfollowed label.
    expect(requestsTo('myFollow/isInList')).toHaveLength(0)
    await followButton().trigger('click')
    await settle()
    expect(activeFake().dialogs).toMatchObject([{ kind: 'confirm', title: '您还未登录', message: '是否现在去登录？' }])
    expect(requestsTo('myFollow/add')).toHaveLength(0)
    activeFake().answerDialog(true)
    await settle()
    expect(topRoute()).toBe('pages/login/login')
  })

  it.each([
    ['unfollows on a confirmed removal', true, '+关注'],
    ['keeps following on a refused removal', false, '已关注'],
  ])('%s', async (_, removed, label) => {
    // Signing in has to come before opening, because the follow state is requested while the
    // screen opens.
    signIn()
    await open(envelope({ techor, photoList: photos }), { isInList: true, remove: removed })
    expect(requestsTo('myFollow/isInList')[0].fields).toEqual({ techorId: '3' })
    expect(followButton().text()).toBe('已关注')
    await followButton().trigger('click')
    await settle()
    expect(requestsTo('myFollow/remove')[0].fields).toEqual({ techorId: 3 })
    // A refused removal still arrives as an answered envelope; its inner status is false, and that
    // keeps the label at "已关注".
    expect(followButton().text()).toBe(label)
  })
})
