// The merchant's own shipments by status, ten at a time, and what each card shows and opens.
// Plain state so it can be driven without a page.
import { computed, ref, shallowRef } from 'vue'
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
import { createPagedList, type PagedList } from '@/utils/pagedList'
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

/** One asked page, of the list of the tab shown when it was asked. */
export interface PageTicket {
  list: PagedList<MerchantOrder>
  page: number
  query: ListRequest
}

export function createMerchantOrders() {
  const tab = ref(0)
  // a new list for every tab tap: what an older one asked lands in that one, no longer shown
  const list = shallowRef(createPagedList<MerchantOrder>(PAGE_SIZE))
  const records = computed(() => list.value.entries.value)

  /** A tab tap: its status, back to page 1, nothing listed. */
  function select(i: number): void {
    tab.value = i
    list.value = createPagedList<MerchantOrder>(PAGE_SIZE)
  }

  /** The request of the next page, 'ended' at the list's end, 'busy' while a page is out. */
  function next(userId: number | undefined): PageTicket | 'ended' | 'busy' {
    const l = list.value
    const page = l.next()
    if (typeof page !== 'number') return page
    const query: ListRequest = {
      currentPage: page,
      pageSize: PAGE_SIZE,
      status: TABS[tab.value].status,
      sourceType: MERCHANT_SOURCE,
    }
    if (userId !== undefined) query.userId = userId
    return { list: l, page, query }
  }

  /** An answered page's `records`; a full page counts as full even when some entries were unreadable. */
  function apply(t: PageTicket, answered: unknown): void {
    const count = Array.isArray(answered) ? answered.length : 0
    t.list.arrived(t.page, entriesOf(answered, deliveryOrderOf), count)
  }

  function settled(t: PageTicket): void {
    t.list.settled(t.page)
  }

  return { tab, records, select, next, apply, settled }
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
