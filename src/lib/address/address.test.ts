/*
 * Checks the address functions: display lines, the form check, the trip of an address through a
 * page query, and the turning of map places, search tips and saved addresses into service points.
 * Most cases start from one complete address or place and override a field or two. Two forms of
 * data recur: ids and coordinates that may be numbers or texts, and a location text with longitude
 * first and latitude second.
 */
import { describe, expect, it } from 'vitest'
import { decodeQuery, encodeQuery } from '@/platform/navigation'
import type { NearbyPlace, RegeoResult, SearchTip, ServiceAddress } from '@/types/address'
import {
  addressFromQuery, addressLine, addressQuery, blankAddress, checkAddress, chooserStart, chosenPoint, contactLine, deviceAddressName,
  isSaved, nearbyPlaces, pickedPoint, placeShown, placeTips, pointOfAddress, regeoCity, sameAddress, takePoint,
} from './address'

/**
 * A record that passes checkAddress as it stands, so a refusal in a case below comes from the
 * fields it overrides. The "&" and "#" in the texts matter to the query test.
 */
const saved = (over: Partial<ServiceAddress> = {}): ServiceAddress => ({
  id: 7, customerId: 1, contactName: '李四', gender: 'female', phone: '13912345678', addressName: 'A&B大厦',
  address: '朝阳区建国路89号', apt: '3#1201', lat: 39.9096, lon: 116.4785, city: '北京市', ...over,
})

const place = (over: Partial<NearbyPlace> = {}): NearbyPlace => ({
  id: 'B1', name: '华贸中心', address: '建国路89号', distance: 100, location: '116.478513,39.909604', businessarea: '大望路', ...over,
})

describe('display lines', () => {
  it.each([
    [{ addressName: '华贸中心', apt: '1201室' }, '华贸中心1201室'],
    [{ addressName: '华贸中心', apt: '' }, '华贸中心'],
    [{ addressName: '华贸中心' }, '华贸中心'],
  ])('one-line address of %j', (a, line) => {
    expect(addressLine(a)).toBe(line)
  })

  it.each([
    ['male', '张三（先生）13800138000'],
    ['female', '张三（女士）13800138000'],
    ['', '张三（女士）13800138000'],
  ] as const)('contact line for gender %j', (gender, line) => {
    // An empty gender reads the same as female; among these cases only "male" gives the other form
    // of address.
    expect(contactLine({ contactName: '张三', gender, phone: '13800138000' })).toBe(line)
  })
})

describe('checkAddress: fixed order, first failure only', () => {
  it.each<[string, Partial<ServiceAddress>, string | null]>([
    ['everything empty: the name first', { ...blankAddress() }, '请输入联系人姓名'],
    ['a name of blanks', { contactName: '   ' }, '请输入联系人姓名'],
    ['no gender, even with a bad phone', { gender: '', phone: '123' }, '请选择联系人性别'],
    ['second digit 2', { phone: '12345678901' }, '请输入正确的手机号'],
    ['ten digits', { phone: '1391234567' }, '请输入正确的手机号'],
    ['phone with surrounding blanks passes', { phone: ' 13912345678 ' }, null],
    ['no place picked, all else filled', { address: '' }, '请选择服务地址'],
    ['address absent', { address: undefined as unknown as string }, '请选择服务地址'],
    ['a complete record', {}, null],
  ])('%s', (_name, over, message) => {
    // Null means the form may be sent. The case with neither gender nor a valid phone expects the
    // gender message, which fixes the order of those two checks.
    expect(checkAddress(saved(over))).toBe(message)
  })
})

describe('edit query round trip', () => {
  it('brings every field back unchanged through the encoded address, "&" and "#" included', () => {
    // These characters have a meaning of their own in a query, so an unencoded one would cut a
    // field short or split it. The blanks around the name must survive as well.
    const record = saved({ addressName: 'A&B大厦=1?', apt: '8#楼 608%室', contactName: ' 王 五 ' })
    const back = addressFromQuery(decodeQuery(encodeQuery(addressQuery(record))))
    // A query carries text, so the numeric id, customerId and coordinates come back as strings;
    // the other fields are equal to the original.
    expect(back).toEqual({ ...record, id: '7', customerId: '1', lat: '39.9096', lon: '116.4785' })
  })

  it('starts missing fields blank and drops an unknown gender', () => {
    // Fields absent from the query take their values from blankAddress(), and so does a gender
    // that isn't known, while the id stays a text.
    expect(addressFromQuery({ id: '3', gender: 'x' })).toEqual({ ...blankAddress(), id: '3' })
  })

  // Both -1 and '-1' mark an address not yet saved, but 0 counts as a saved id. Empty and
  // non-numeric texts do not.
  it.each([[-1, false], ['-1', false], [0, true], ['12', true], ['', false], ['abc', false]])('isSaved(%j) → %s', (id, yes) => {
    expect(isSaved({ id })).toBe(yes)
  })

  it('compares ids as texts', () => {
    expect(sameAddress({ id: '7' }, { id: 7 })).toBe(true)
    expect(sameAddress({ id: 8 }, { id: 7 })).toBe(false)
    expect(sameAddress(null, { id: 7 })).toBe(false)
  })
})

describe('takePoint', () => {
  // Shared by both cases below. The second expects the old texts, so it also fails if takePoint
  // changes the form it is given instead of returning a new one.
  const form = saved({ addressName: '旧地点', address: '旧地址' })

  it('copies the place texts and the point', () => {
    expect(takePoint(form, { city: '上海市', addressName: '新地点', address: '新地址', lat: 31.2, lon: 121.5 })).toMatchObject({
      addressName: '新地点', address: '新地址', lat: 31.2, lon: 121.5, city: '上海市',
    })
  })

  it('keeps the place texts when the point has no address, but still takes the point', () => {
    // City and coordinates are taken from the point even though its empty texts don't replace the
    // old ones.
    expect(takePoint(form, { city: '北京市', addressName: '', address: '', lat: 39.9, lon: 116.4 })).toMatchObject({
      addressName: '旧地点', address: '旧地址', lat: 39.9, lon: 116.4, city: '北京市',
    })
  })
})

describe('picked places', () => {
  it.each<[string, NearbyPlace | SearchTip, string]>([
    ['a tip with a district', { id: 'T', name: '望京SOHO', district: '北京市朝阳区', address: '阜通东大街1号', location: '116.48,39.99' }, '北京市朝阳区阜通东大街1号'],
    ['a place without district, with business area', place(), '北京市大望路建国路89号'],
    ['a place without district or business area', place({ businessarea: '' }), '北京市建国路89号'],
  ])('map screen: %s', (_name, p, address) => {
    // A tip's district already begins with the city, so the city isn't put in front again; without
    // a district the address is city, business area if there is one, then street.
    expect(pickedPoint(p, '北京市')).toEqual({ city: '北京市', addressName: p.name, lat: Number(p.location.split(',')[1]), lon: Number(p.location.split(',')[0]), address })
  })

  it('chooser: the place\'s own address, latitude from the second part of the location', () => {
    // Here the street address stays as it is, where pickedPoint would give '北京市大望路建国路89号' for the
    // same place.
    expect(chosenPoint(place(), '北京市')).toEqual({ city: '北京市', addressName: '华贸中心', address: '建国路89号', lat: 39.909604, lon: 116.478513 })
  })

  // Empty, one number short, and not numeric: both functions must answer null rather than a point
  // with NaN in it.
  it.each(['', '116.47', 'x,y'])('a malformed location %j picks nothing', (location) => {
    expect(pickedPoint(place({ location }), '北京市')).toBeNull()
    expect(chosenPoint(place({ location }), '北京市')).toBeNull()
  })

  it('a saved address becomes the service point with its door number', () => {
    // toEqual compares the whole object, so the id and the contact's fields must not be carried
    // into the point.
    expect(pointOfAddress(saved())).toEqual({ city: '北京市', addressName: 'A&B大厦', address: '朝阳区建国路89号', apt: '3#1201', lat: 39.9096, lon: 116.4785 })
  })
})

describe('lists and the reverse geocoding', () => {
  it('lists nearby places nearest first, leaving out those without id or a readable location', () => {
    // The entries without id and with location '[]' have the smallest distances, 1 and 2, so they
    // would head the list if they were let through.
    const list = nearbyPlaces([place({ id: 'far', distance: 900 }), place({ id: '', distance: 1 }), place({ id: 'bad', location: '[]', distance: 2 }), place({ id: 'near', distance: 50 })])
    expect(list.map((p) => p.id)).toEqual(['near', 'far'])
  })

  it('leaves out keyword suggestions among the tips', () => {
    const tips: SearchTip[] = [
      { id: '', name: '望京', district: '北京市朝阳区', address: '', location: '' },
      { id: 'B', name: '望京SOHO', district: '北京市朝阳区', address: '', location: '116.48,39.99' },
    ]
    // The first tip has neither id nor location, so it names no point that could be picked.
    expect(placeTips(tips).map((t) => t.id)).toEqual(['B'])
  })

  const regeo = (city: string, province: string): RegeoResult => ({
    latitude: 0, longitude: 0, regeocodeData: { pois: [], addressComponent: { city, province }, formatted_address: '' },
  })
  // With an empty city the province stands in, which suits a municipality such as 北京市; with both
  // empty the result is an empty text.
  it.each([['广州市', '广东省', '广州市'], ['', '北京市', '北京市'], ['', '', '']])('city %j, province %j → %j', (city, province, expected) => {
    expect(regeoCity(regeo(city, province))).toBe(expected)
  })

  it('names the device point by the formatted address without the first mention of its city', () => {
    // The city's name occurs twice, the second time inside 北京市场. Removing every occurrence would
    // leave 朝阳区场.
    expect(deviceAddressName('北京市朝阳区北京市场', '北京市')).toBe('朝阳区北京市场')
    expect(deviceAddressName('朝阳区建国路', '')).toBe('朝阳区建国路')
  })
})

it.each([
  ['A&B大厦', 'A&B大厦'],
  ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八'],
  ['𠀀'.repeat(20), '𠀀'.repeat(18)],
  [undefined, ''],
  [null, ''],
])('place line of %j', (name, line) => {
  // Names are cut to 18 characters. '𠀀' takes two UTF-16 units, so a cut by string length would
  // keep 9 of them instead of 18.
  expect(placeShown(name)).toBe(line)
})

describe('chooserStart', () => {
  it.each([
    ['a stored point', { city: '上海市', lat: '31.24', lon: 121.49 }, { city: '上海市', at: { latitude: 31.24, longitude: 121.49 } }],
    ['none stored: the default point', null, { city: '北京市', at: { latitude: 39.910338216630734, longitude: 116.49736225626839 } }],
    ['a point without a city: the default point', { lat: '31.24', lon: '121.49' }, { city: '北京市', at: { latitude: 39.910338216630734, longitude: 116.49736225626839 } }],
    ['a city without readable coordinates', { city: '杭州市', lat: '', lon: 'x' }, { city: '杭州市', at: null }],
  ])('%s', (_case, poi, start) => {
    // The city decides whether a stored point is used: without one even readable coordinates give
    // way to the default point. With a city but no readable coordinates the city is kept and `at`
    // is null. Coordinates stored as text come out as numbers.
    expect(chooserStart(poi)).toEqual(start)
  })
})
