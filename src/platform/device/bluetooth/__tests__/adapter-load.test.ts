// The Bluetooth adapter arrives as a chunk of its own; a load that failed must not leave the
// cable page without Bluetooth for the rest of the run.
import { describe, expect, it, vi } from 'vitest'
import { bluetooth, type BleDevice } from '../port'
import type { FakeBluetooth } from '../fake'

const chunk = vi.hoisted(() => ({ loads: 0, adapter: null as FakeBluetooth | null }))

vi.mock('../sandbox', async () => {
  chunk.loads++
  if (chunk.loads === 1) throw new Error('Failed to fetch dynamically imported module')
  const { createFakeBluetooth, fakeCable } = await import('../fake')
  chunk.adapter = createFakeBluetooth([fakeCable('LCX-0001')])
  return { sandboxBluetooth: () => chunk.adapter }
})

describe('Bluetooth whose adapter failed to load', () => {
  it('fails that step and loads the adapter again on the next', async () => {
    const ble = bluetooth()
    await expect(ble.openAdapter()).rejects.toThrow()

    const found: BleDevice[][] = []
    ble.onDeviceFound((devices) => found.push(devices))
    await ble.openAdapter()
    await ble.startDiscovery()
    chunk.adapter!.report([{ deviceId: 'dev-LCX-0001', localName: 'LCX-0001' }])
    expect(found).toEqual([[{ deviceId: 'dev-LCX-0001', localName: 'LCX-0001' }]])

    // the adapter loaded stays for the steps after
    await ble.connect('dev-LCX-0001')
    expect(chunk.adapter!.callsOf('connect')).toEqual([['dev-LCX-0001']])
    expect(chunk.loads).toBe(2)
  })
})
