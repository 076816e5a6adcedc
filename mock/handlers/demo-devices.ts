// What the demo build's scanner and Bluetooth sandboxes ask the demo backend for. Neither is in
// the endpoint table, and the app's own code never calls them.
import { http } from 'msw'
import { urlOf } from '@/utils/https'
import { cables, scanCodes } from '../data/devices'
import { ok } from '../http'

export const handlers = [
  http.get(urlOf('demo/scan-codes'), () => ok(scanCodes.map((c) => ({ ...c })))),
  http.get(urlOf('demo/cables'), () => ok(structuredClone(cables))),
]
