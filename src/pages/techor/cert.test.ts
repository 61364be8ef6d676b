/*
 * Opens the technician's certificate screen and the merchant screen against prepared replies, then
 * checks what is drawn, previewed and requested. Replies are registered before a screen opens,
 * because opening the certificate screen already sends its request. The opened screen sits in one
 * shared variable, which the heading helper reads and the hook closes after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { activeFake } from '@/platform/fake'
import { settings } from '@/common/settings'
import { answerByPath, envelope, openTechorScreen, requestsTo, settle } from '@/test/screen-testing'

type Opened = Awaited<ReturnType<typeof openTechorScreen>>
let opened: Opened | undefined
afterEach(() => opened?.close())

const headings = () => opened!.screen().findAll('.techor-cert__heading').map((h) => h.text())

describe('certificates', () => {
  // The first reply lists its files in the reverse of the expected headings, so the order must
  // come from the screen. A null file and an absent one both leave out their heading.
  it.each([
    ['all three in fixed order', { certStatus: 2, otherCert: 'o.jpg', healthCert: 'h.jpg', workCert: 'w.jpg' }, ['从业资格证', '健康证', '其他资质']],
    ['only the health certificate', { certStatus: 2, healthCert: 'h.jpg', workCert: null }, ['健康证']],
    ['none', { certStatus: 1 }, []],
  ])('%s', async (_, auth, shown) => {
    answerByPath({ 'techor/certs': () => envelope(auth) })
    opened = await openTechorScreen('pages/techor/cert', { id: 3 })
    expect(requestsTo('techor/certs')[0].fields).toEqual({ techorId: '3' })
    expect(headings()).toEqual(shown)
  })

  it('shows a tapped certificate alone, full screen', async () => {
    answerByPath({ 'techor/certs': () => envelope({ workCert: 'w.jpg', healthCert: 'h.jpg' }) })
    opened = await openTechorScreen('pages/techor/cert', { id: 3 })
    // Index 1 is the health certificate, since the work certificate is drawn first. The preview
    // receives that one picture, so it starts at 0.
    await opened.screen().findAll('.techor-cert__picture')[1].trigger('click')
    expect(activeFake().previews).toEqual([{ images: ['media/photo/cert/h.jpg'], start: 0, showIndicator: false }])
  })

  it('shows the failure state after a refusal, silently; "重新加载" asks again', async () => {
    // The refusal still carries a certificate, which must not be drawn.
    answerByPath({ 'techor/certs': () => envelope({ workCert: 'w.jpg' }, false) })
    opened = await openTechorScreen('pages/techor/cert', { id: 3 })
    expect(headings()).toEqual([])
    expect(opened.screen().find('.load-failed').text()).toContain('加载失败')
    expect(activeFake().toasts).toHaveLength(0)
    // The new reply is registered before the tap, because the button sends the request at once.
    answerByPath({ 'techor/certs': () => envelope({ workCert: 'w.jpg' }) })
    await opened.screen().find('.load-failed button').trigger('click')
    await settle()
    expect(headings()).toEqual(['从业资格证'])
    expect(opened.screen().find('.load-failed').exists()).toBe(false)
  })
})

it('merchant information shows the operator and its licence without asking the server', async () => {
  opened = await openTechorScreen('pages/techor/store')
  expect(opened.screen().text()).toContain(settings.operatorName)
  expect(opened.screen().text()).toContain('营业执照')
  const licence = opened.screen().find('.techor-store__licence')
  expect(licence.attributes('src')).toBe(`media/photo/store/${settings.licenceImage}`)
  await licence.trigger('click')
  expect(activeFake().previews[0].images).toEqual([`media/photo/store/${settings.licenceImage}`])
  // Checked last, so that the preview tap is covered too.
  expect(activeFake().requests).toHaveLength(0)
})
