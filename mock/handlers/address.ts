// The address book of the demo backend, one per user. The demo user starts with three entries:
// a default one, one whose details hold "&" and "#", and one without a name or door number.
import type { AddressRecord } from '@/api/records'
import { DEMO_USER_ID, perUser, type DemoUser } from '../db'
import { authed, fail, ok, text } from '../http'
import { demoStore } from '../state'

/**
 * An entry as the book keeps it. `name`, `houseNo` and `details` may be null, so readers have to
 * cope with that; `isDefault` is 0 or 1, and at most one entry of a book should carry 1.
 */
export interface StoredAddress extends AddressRecord {
  id: number
  userId: number
  name: string | null
  houseNo: string | null
  details: string | null
  isDefault: number
  status: number
  createdDate: string
  longitude: number
  latitude: number
}

/**
 * Looser than the sign-in pattern: any digit may follow the leading 1.
 */
const PHONE = /^1\d{10}$/

/**
 * Local time as `YYYY-MM-DD HH:mm:ss`. The zero padding matters: `addressesOf` compares these
 * dates as text, and only fixed-width parts sort in time order, so 9 March must read 03-09.
 */
function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * One counter for all users, starting above the seeded ids 101 to 103. Ids are never handed out
 * again after a delete, and `addressesOf` relies on them growing to break ties.
 */
const ids = demoStore('address-ids', () => ({ next: 1001 }))

/**
 * Any user but the demo user starts with an empty book.
 */
function seed(user: DemoUser): StoredAddress[] {
  if (user.id !== DEMO_USER_ID) return []
  const base = { userId: user.id, province: '浙江省', city: '杭州市', status: 1 }
  return [
    {
      ...base,
      id: 101,
      name: '林晓',
      phone: '13800138000',
      district: '拱墅区',
      details: '体育场路358号岚驰大厦',
      houseNo: '12楼1203',
      isDefault: 1,
      createdDate: '2024-03-02 10:12:08',
      longitude: 120.1562,
      latitude: 30.2745,
    },
    {
      ...base,
      id: 102,
      name: '陈师傅',
      phone: '13912345678',
      district: '西湖区',
      details: '文三路与学院路交叉口A&B创意园#3号楼',
      houseNo: '2单元501',
      isDefault: 0,
      createdDate: '2024-04-15 18:40:51',
      longitude: 120.1485,
      latitude: 30.279,
    },
    {
      ...base,
      id: 103,
      name: null,
      phone: '13700001111',
      district: '上城区',
      details: '延安路258号湖滨步行街',
      houseNo: null,
      isDefault: 0,
      createdDate: '2024-05-20 08:05:33',
      longitude: 120.164,
      latitude: 30.256,
    },
  ]
}

const books = perUser('addresses', seed)

/** A user's entries as the list shows them: the default first, then the newest. */
export function addressesOf(user: DemoUser): StoredAddress[] {
  // entries added within one second share their date: the later id is the newer
  return [...books.of(user)].sort(
    (a, b) => b.isDefault - a.isDefault || b.createdDate.localeCompare(a.createdDate) || b.id - a.id,
  )
}

/**
 * Doubles as the whitelist of text fields: a key missing here is ignored in requests.
 */
const TEXT_FIELDS = ['name', 'phone', 'province', 'city', 'district', 'details', 'houseNo'] as const

/** The record fields a request may set; the rest (id, owner, date) are the backend's. */
function patchOf(fields: Record<string, unknown>): Partial<StoredAddress> {
  // Holds only keys the request really sent. An update spreads this over the stored record, so an
  // absent field keeps its value, while a field sent empty overwrites it.
  const patch: Partial<StoredAddress> = {}
  for (const k of TEXT_FIELDS) if (k in fields) patch[k] = text(fields, k)
  if ('isDefault' in fields) patch.isDefault = text(fields, 'isDefault') === '1' ? 1 : 0
  // 0 and anything that is not a number both fall back to 1.
  if ('status' in fields) patch.status = Number(text(fields, 'status')) || 1
  for (const k of ['longitude', 'latitude'] as const) {
    if (k in fields) {
      // A coordinate that is no finite number is left out of the patch: an update keeps the old
      // one, a new entry gets 0.
      const n = Number(text(fields, k))
      if (Number.isFinite(n)) patch[k] = n
    }
  }
  return patch
}

/**
 * Gives the message of the first failed rule, or null when the record may be saved. Adding passes
 * the bare patch, updating the merged record, so an update may send just the fields that change.
 */
function check(rec: Partial<StoredAddress>): string | null {
  if (!rec.phone) return '请输入联系电话'
  if (!PHONE.test(rec.phone)) return '联系电话格式错误'
  if (!rec.province || !rec.city) return '请选择地址'
  return null
}

/**
 * Clears the flag on every other entry and leaves `rec` alone. Call it only when `rec` itself is
 * the default; otherwise the book would end up with none.
 */
function makeDefault(book: StoredAddress[], rec: StoredAddress): void {
  for (const other of book) if (other !== rec) other.isDefault = 0
}

export const handlers = [
  authed('addressListUrl', 'GET', ({ fields }, user) => {
    const status = text(fields, 'status')
    // Without a status all entries are listed.
    return ok(addressesOf(user).filter((a) => !status || String(a.status) === status))
  }),

  authed('addAddressUrl', 'POST', ({ fields }, user) => {
    const patch = patchOf(fields)
    const bad = check(patch)
    if (bad) return fail(500, bad)
    const book = books.of(user)
    // The spread order decides who wins: defaults first, then the request's fields, then id, owner
    // and date, which no request can set.
    const rec: StoredAddress = {
      name: null,
      houseNo: null,
      details: null,
      province: '',
      city: '',
      district: '',
      phone: '',
      longitude: 0,
      latitude: 0,
      isDefault: 0,
      status: 1,
      ...patch,
      id: ids.value.next++,
      userId: user.id,
      createdDate: stamp(),
    }
    book.push(rec)
    if (rec.isDefault === 1) makeDefault(book, rec)
    return ok({ ...rec })
  }),

  authed('updateAddressUrl', 'POST', ({ fields }, user) => {
    const book = books.of(user)
    const rec = book.find((a) => String(a.id) === text(fields, 'id'))
    if (!rec) return fail(500, '地址不存在')
    // Merged into a new object, so a refused update leaves the stored entry untouched. Only after
    // `check` passes are the values copied into `rec`, which stays the same object in the book.
    const next = { ...rec, ...patchOf(fields) }
    const bad = check(next)
    if (bad) return fail(500, bad)
    Object.assign(rec, next)
    if (rec.isDefault === 1) makeDefault(book, rec)
    // the saved record, as a real backend answers; the app reads nothing of it
    return ok({ ...rec })
  }),

  authed(
    'deleteAddressUrl',
    'GET',
    ({ id }, user) => {
      const book = books.of(user)
      // The id arrives as text, so the stored number is turned into text for the comparison.
      const i = book.findIndex((a) => String(a.id) === id)
      if (i < 0) return fail(500, '地址不存在')
      book.splice(i, 1)
      return ok(null)
    },
    { id: true },
  ),
]
