/*
 * Checks the longitude-first conversion at one point that must shift and at two that must come
 * back exactly unchanged.
 */
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from '../coords'

describe('WGS-84 to GCJ-02', () => {
  it('shifts a point in China by the usual few hundred metres', () => {
    // Tiananmen: the shift there is about +0.0062° east and +0.0014° north
    const p = wgs84ToGcj02(116.391275, 39.90765)
    // Three digits allow an error below 0.0005 degrees, so an unshifted result fails on both axes.
    expect(p.longitude - 116.391275).toBeCloseTo(0.00624, 3)
    expect(p.latitude - 39.90765).toBeCloseTo(0.0014, 3)
  })

  it.each([
    [-0.1276, 51.5072],
    [139.6917, 35.6895 + 30],
  ])('leaves a point outside China as it is (%f, %f)', (lng, lat) => {
    expect(wgs84ToGcj02(lng, lat)).toEqual({ longitude: lng, latitude: lat })
  })
})
