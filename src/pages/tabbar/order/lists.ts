// The five order lists of the orders tab: which tab shows which list with which status, and how
// each answered page changes a list. Plain state so it can be driven without a page.
import { reactive } from 'vue'
import { entriesOf, idOf, numberOf, type Raw } from '@/api/normalise'

/** 1 recycling, 2 delivery, 3 driving, 4 moving, 5 charging */
export type ServiceType = 1 | 2 | 3 | 4 | 5
/** service type minus 1 */
export type ListIndex = 0 | 1 | 2 | 3 | 4
export type TabIndex = 0 | 1 | 2 | 3 | 4 | 5

export type ListEndpoint = 'orderListPUrl' | 'distOrderListPUrl' | 'valetOrderPListUrl' | 'moveOrderListPUrl' | 'chargeOrderUrl'

/** One entry of a list answer, as the cards read it. */
export interface OrderListEntry {
  /** order id of recycling, delivery, driving and moving */
  id?: number | string
  /** charge order id */
  orderId?: number | string
  orderNo?: string
  createdDate?: string
  startTime?: string
  status?: number
  evaluate?: number | null
  [field: string]: unknown
}

/** An entry as answered: ids as sent, status and rating as numbers (absent when unreadable). */
export function orderEntryOf(r: Raw): OrderListEntry {
  return {
    ...r,
    id: idOf(r.id),
    orderId: idOf(r.orderId),
    status: numberOf(r.status),
    evaluate: r.evaluate === null ? null : numberOf(r.evaluate),
  }
}

export const PAGE_SIZE = 10

export const LISTS: readonly { index: ListIndex; service: ServiceType; endpoint: ListEndpoint }[] = [
  { index: 0, service: 1, endpoint: 'orderListPUrl' },
  { index: 1, service: 2, endpoint: 'distOrderListPUrl' },
  { index: 2, service: 3, endpoint: 'valetOrderPListUrl' },
  { index: 3, service: 4, endpoint: 'moveOrderListPUrl' },
  { index: 4, service: 5, endpoint: 'chargeOrderUrl' },
]

/** The status strip, in display order. */
export const tabsWithName: readonly { name: string; index: TabIndex }[] = [
  { name: '未接单', index: 0 },
  { name: '已接单', index: 1 },
  { name: '已完成', index: 2 },
  { name: '进行中', index: 5 },
  { name: '已取消', index: 3 },
  { name: '未支付', index: 4 },
]

type Filters = readonly [number | null, number | null, number | null, number | null, number | null]

/** Status asked of each list (by list index) on each tab; null: the tab does not show the list. */
export const STATUS_FILTER: Readonly<Record<TabIndex, Filters>> = {
  0: [10, 3, 1, 4, null],
  1: [20, 5, 4, 5, null],
  2: [30, 8, 6, 9, 2],
  5: [null, null, null, null, 1],
  3: [11, 2, 2, 2, null],
  4: [null, 1, null, 1, 3],
}

export function listsOfTab(tab: TabIndex): ListIndex[] {
  return LISTS.filter((l) => STATUS_FILTER[tab][l.index] !== null).map((l) => l.index)
}

/** The remembered tab from storage; anything but a known tab index is tab 0. */
export function toTabIndex(value: unknown): TabIndex {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return n in STATUS_FILTER && Number.isInteger(n) ? (n as TabIndex) : 0
}

export interface ListQuery {
  currentPage: number
  pageSize: number
  status?: number
  userId?: number | string
  sourceType?: number
}

export interface OrderList {
  query: ListQuery
  records: OrderListEntry[]
  /** set once an answered page came short or empty */
  end: boolean
  /** raised by every tab selection; answers asked under an older one are dropped */
  generation: number
  /** answered pages of this generation, by page number, so a late page still lands in its place */
  pages: OrderListEntry[][]
  /** highest page answered in this generation; only it decides the end flag */
  lastPage: number
}

/** What one request of one list was asked with. */
export interface PageTicket {
  list: ListIndex
  generation: number
  page: number
  query: ListQuery
}

function freshList(): OrderList {
  return { query: { currentPage: 1, pageSize: PAGE_SIZE }, records: [], end: false, generation: 0, pages: [], lastPage: 0 }
}

export function createOrderLists() {
  const lists = reactive([freshList(), freshList(), freshList(), freshList(), freshList()]) as OrderList[]
  const state = reactive({ tab: 0 as TabIndex })

  /** A tab selection: new filters for its lists, every list back to page 1 and emptied. */
  function select(tab: TabIndex): ListIndex[] {
    state.tab = tab
    const shown = listsOfTab(tab)
    for (const i of shown) lists[i].query.status = STATUS_FILTER[tab][i] as number
    for (const list of lists) {
      list.query.currentPage = 1
      list.records = []
      list.pages = []
      list.lastPage = 0
      list.generation++
    }
    return shown
  }

  /**
   * Load more: the next page of every list of the tab, or nothing once all five have ended.
   * A list still waiting for the page it was asked (`waiting`) is not asked again.
   */
  function more(waiting: (i: ListIndex) => boolean = () => false): ListIndex[] | 'ended' {
    if (lists.every((l) => l.end)) return 'ended'
    const shown = listsOfTab(state.tab).filter((i) => !waiting(i))
    for (const i of shown) lists[i].query.currentPage++
    return shown
  }

  function ticket(i: ListIndex, userId: number | string | undefined): PageTicket {
    const list = lists[i]
    if (userId === undefined || userId === null || userId === '') delete list.query.userId
    else list.query.userId = userId
    if (i === 1) list.query.sourceType = 1
    return { list: i, generation: list.generation, page: list.query.currentPage, query: { ...list.query } }
  }

  /**
   * Applies an answered page's `records` (entries that are no records are dropped); false when a
   * newer tab selection has made it stale.
   */
  function apply(t: PageTicket, records: unknown): boolean {
    const list = lists[t.list]
    if (t.generation !== list.generation) return false
    const rows = entriesOf(records, orderEntryOf)
    if (t.page >= list.lastPage) {
      list.lastPage = t.page
      // a full page counts as full even when some of its entries were dropped
      list.end = (Array.isArray(records) ? records.length : 0) < PAGE_SIZE
    }
    if (rows.length > 0) {
      list.pages[t.page] = [...rows]
      list.records = list.pages.flatMap((p) => p ?? [])
    }
    return true
  }

  const allEmpty = (): boolean => lists.every((l) => l.records.length === 0)

  return { lists, state, select, more, ticket, apply, allEmpty }
}

export type OrderLists = ReturnType<typeof createOrderLists>
