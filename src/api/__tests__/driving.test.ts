/*
 * Checks how the driving module turns outside data into values its callers can rely on. Area
 * requests go through the real `https` helper to the demo backend, with a fault set beforehand
 * where a case needs one; the two parsers are called directly.
 */
import { describe, expect, it } from 'vitest'
import { fault, type FaultSpec } from '@mock/faults'
import { https } from '@/utils/https'
import { askArea, parsePlace, splitAreaName } from '../driving'

describe('driving records', () => {
  // Code 500 alone does not decide: the message 当前地区未开放 gives "unserved", any other text here
  // "failed". A lost network also resolves to an outcome instead of throwing.
  it.each([
    ['answered', null, 'ok'],
    ['unserved', { code: 500, msg: '当前地区未开放' }, 'unserved'],
    ['no network', { network: true }, 'rejected'],
    ['an error answer', { code: 500, msg: '服务繁忙' }, 'failed'],
    ['a silent answer', { code: -1, msg: '' }, 'failed'],
    ['a proxy page', { body: '<html>502</html>' }, 'failed'],
  ] as [string, FaultSpec | null, string][])('an area request %s ends as %s', async (_case, rule, kind) => {
    if (rule) fault('getByCityUrl', rule)
    const outcome = await askArea(https, { longitude: 120.16, latitude: 30.2745 })
    expect(outcome.kind).toBe(kind)
    if (outcome.kind === 'ok') expect(outcome.area).toMatchObject({ name: '杭州市', valetBillModel: 2 })
  })

  // Numeric strings become numbers and a city that is not text becomes empty, but without two
  // usable coordinates the whole place is null.
  it.each([
    [
      '{"city":"杭州市","name":"x","longitude":120.1,"latitude":30.2}',
      { city: '杭州市', name: 'x', longitude: 120.1, latitude: 30.2 },
    ],
    ['{"longitude":"120.1","latitude":"30.2"}', { longitude: 120.1, latitude: 30.2 }],
    ['{"city":{"toString":1},"longitude":1,"latitude":2}', { city: '', longitude: 1, latitude: 2 }],
    ['{"name":"x"}', null],
    ['{"longitude":"../x","latitude":1}', null],
    ['[]', null],
    ['null', null],
    ['{bad', null],
    [undefined, null],
  ])('the place of %s', (json, place) => {
    expect(parsePlace(json)).toEqual(place)
  })

  it.each([
    ['杭州市', { city: '杭州市', district: '' }],
    ['杭州市-西湖区', { city: '杭州市', district: '西湖区' }],
  ])('the area name %s', (name, parts) => {
    expect(splitAreaName(name)).toEqual(parts)
  })
})
