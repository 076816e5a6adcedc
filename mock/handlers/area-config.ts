// The operating areas of the demo city (mock/data/areas.ts).
import { AREAS, areaConfig } from '../data/areas'
import { endpoint, ok, text } from '../http'

export const handlers = [
  // `status` 1: the open areas; without it every area
  endpoint('selectListUrl', 'GET', ({ fields }) => {
    const status = text(fields, 'status')
    const list = status === '' ? AREAS : AREAS.filter((a) => String(a.status) === status)
    return ok(list.map(areaConfig))
  }),
]
