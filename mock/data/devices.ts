// What the demo's scanner and Bluetooth sandboxes offer: the codes a user can "scan" (cabinets,
// a cable, a device's bar code) and the charging cables "nearby". The charging handlers give the
// cabinet codes their meaning (LC0001 rents, LC0404 is not installed, ...).
export interface DemoScanCode {
  label: string
  result: string
  scanType: string
}

/** The text of a cabinet's QR code, as printed on the cabinet. */
export const cabinetQr = (code: string) => `https://qr.example.com/c?t=${code}&v=1`
/** The text of a charging cable's QR code; `t` is the cable's Bluetooth name. */
export const cableQr = (name: string) => `https://qr.example.com/l?t=${name}`

export const CABINETS = ['LC0001', 'LC0002', 'LC0404', 'LC0000', 'LC0500'] as const

export const scanCodes: readonly DemoScanCode[] = [
  ...CABINETS.map((c) => ({ label: `机柜 ${c}`, result: cabinetQr(c), scanType: 'QR_CODE' })),
  // some phones report a QR code as "QR"; the pages accept both
  { label: '机柜 LC0001（类型 QR）', result: cabinetQr('LC0001'), scanType: 'QR' },
  { label: '充电线 LCX-0001', result: cableQr('LCX-0001'), scanType: 'QR_CODE' },
  { label: '设备条码', result: '6901234567892', scanType: 'EAN_13' },
]

export interface DemoCable {
  deviceId: string
  localName: string
  services: { uuid: string; characteristics: string[] }[]
  /** the service listing answers empty this many times first */
  emptyServiceReads: number
}

const CABLE_SERVICE = '0000FFE0-0000-1000-8000-00805F9B34FB'
const CABLE_WRITE = '0000FFE1-0000-1000-8000-00805F9B34FB'

export const cables: readonly DemoCable[] = [
  {
    deviceId: 'C8:47:8C:00:00:01',
    localName: 'LCX-0001',
    services: [
      { uuid: CABLE_SERVICE, characteristics: [CABLE_WRITE, '0000FFE2-0000-1000-8000-00805F9B34FB'] },
      {
        uuid: '0000180F-0000-1000-8000-00805F9B34FB',
        characteristics: ['00002A19-0000-1000-8000-00805F9B34FB'],
      },
    ],
    emptyServiceReads: 0,
  },
  {
    // wakes up slowly: its services show on the third listing
    deviceId: 'C8:47:8C:00:00:02',
    localName: 'LCX-0002',
    services: [{ uuid: CABLE_SERVICE, characteristics: [CABLE_WRITE] }],
    emptyServiceReads: 2,
  },
]
