// The merchant's own shipments by status, ten at a time, and what each card shows and opens.
// Plain state so it can be driven without a page.
import { reactive } from 'vue'
import {
  DETAIL_ROUTE,
  DELIVERY_STATUS,
  PAY_PURPOSE,
  deliveryOrderOf,
  type DeliveryOrder,
} from '@/api/delivery'
import { addressText, contactLine } from '@/api/address'
import { entriesOf, textOf } from '@/api/normalise'
import type { AddressRecord } from '@/api/records'
import { buildUrl } from '@/platform'
import { isRated } from '@/pages/tabbar/order/cards'

export const PAGE_SIZE = 10
/** merchant shipments, as against the user's own orders (1) */
const MERCHANT_SOURCE = 2

const {
  unpaid: UNPAID,
  completed: COMPLETED,
  cancelled: CANCELLED,
  paid: PAID,
  accepted: ACCEPTED,
} = DELIVERY_STATUS

export const TABS: readonly { text: string; status: number }[] = [
  { text: '未支付', status: UNPAID },
  { text: '未接单', status: PAID },
  { text: '已接单', status: ACCEPTED },
  { text: '已完成', status: COMPLETED },
  { text: '已取消', status: CANCELLED },
]

/** A listed shipment, read like the detail page reads an order. */
export type MerchantOrder = DeliveryOrder

export interface ListRequest {
  currentPage: number
  pageSize: number
  status: number
  userId?: number
  sourceType: number
}

/** One asked page: answers of an older tab selection are dropped. */
export interface PageTicket {
  generation: number
  page: number
  query: ListRequest
}

export function createMerchantOrders() {
  const state = reactive({
    tab: 0,
    records: [] as MerchantOrder[],
    end: false,
    /** the last page that has answered; the next one asked is this plus one */
    loadedPage: 0,
  })
  let generation = 0

  /** A tab tap: its status, back to page 1, nothing listed. */
  function select(tab: number): void {
    generation++
    state.tab = tab
    state.records = []
    state.end = false
    state.loadedPage = 0
  }

  /** The request of the page after the last answered one. */
  function next(userId: number | undefined): PageTicket {
    const query: ListRequest = {
      currentPage: state.loadedPage + 1,
      pageSize: PAGE_SIZE,
      status: TABS[state.tab].status,
      sourceType: MERCHANT_SOURCE,
    }
    if (userId !== undefined) query.userId = userId
    return { generation, page: query.currentPage, query }
  }

  /** An answered page's `records`; false when a later tab tap has made it stale. */
  function apply(t: PageTicket, records: unknown): boolean {
    if (t.generation !== generation) return false
    const rows = entriesOf(records, deliveryOrderOf)
    const count = Array.isArray(records) ? records.length : 0
    state.loadedPage = t.page
    if (count === 0) {
      // an empty page ends the list and keeps what it holds
      state.end = true
      return true
    }
    // a full page counts as full even when some of its entries were unreadable
    state.end = count < PAGE_SIZE
    state.records = t.page === 1 ? rows : [...state.records, ...rows]
    return true
  }

  return { state, select, next, apply }
}

// ---- cards -------------------------------------------------------------------------------------

export type CardButton = '加小费' | '续重' | '查看详情'

export type CardMark = { text: '未评价' | '已评价' } | 'arrow' | null

export interface CardView {
  /** the time line, or "" for none */
  time: string
  mark: CardMark
  buttons: CardButton[]
  /** whether a tap on the card (outside its buttons) opens the detail */
  opens: boolean
}

export function cardView(o: MerchantOrder): CardView {
  const s = o.status
  const time =
    s <= PAID ? '下单时间：' + o.createdDate : s >= ACCEPTED ? '接单时间：' + o.driverReceiveTime : ''
  const mark: CardMark =
    s === COMPLETED ? { text: isRated(o.evaluate) ? '已评价' : '未评价' } : s === CANCELLED ? null : 'arrow'
  const buttons: CardButton[] = []
  if (s === PAID) buttons.push('加小费')
  if (s === ACCEPTED) buttons.push('续重')
  buttons.push('查看详情')
  return { time, mark, buttons, opens: s !== COMPLETED && s !== CANCELLED }
}

/** An address of a card: every part of the place run together, over the contact. */
export function placeLines(a: AddressRecord | null): [string, string] {
  if (!a) return ['', '']
  return [addressText(a) + textOf(a.houseNo), contactLine(a)]
}

/** The detail page a control opens; null for an order without a readable id. */
export function detailUrl(o: MerchantOrder, control: CardButton | 'card'): string | null {
  if (o.id === null || o.id === '') return null
  if (control === '加小费') return buildUrl(DETAIL_ROUTE, { type: PAY_PURPOSE.tip, id: o.id })
  if (control === '续重') return buildUrl(DETAIL_ROUTE, { type: PAY_PURPOSE.weight, id: o.id })
  return buildUrl(DETAIL_ROUTE, { id: o.id })
}
