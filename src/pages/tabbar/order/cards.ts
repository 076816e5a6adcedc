// What each order card of the orders tab shows and where its taps lead.
import { buildUrl } from '@/platform'
import type { OrderListEntry, ServiceType, TabIndex } from './lists'
import { shown } from './order-detail'

export type CardButton = '加小费' | '续重' | '查看详情'

/** A status mark is a text or the in-progress picture. */
export type CardMark = { text: string } | { inProgress: true } | null

export interface CardView {
  service: ServiceType
  title: string
  mark: CardMark
  lines: [string, string][]
  buttons: CardButton[]
}

const TITLES: Record<ServiceType, string> = {
  1: '岚驰回收',
  2: '岚驰配送',
  3: '岚驰代驾',
  4: '岚驰搬家',
  5: '岚驰快充',
}

/** The status in which an order can be rated. */
export const COMPLETED: Record<1 | 2 | 3 | 4, number> = { 1: 30, 2: 8, 3: 6, 4: 9 }

/** Only 0 reads as not rated; any other value, an absent one included, counts as rated. */
export function isRated(evaluate: unknown): boolean {
  return evaluate !== 0
}

const TAB_UNPAID: TabIndex = 4

function ratingMark(e: OrderListEntry): CardMark {
  return { text: isRated(e.evaluate) ? '已评价' : '未评价' }
}

export function cardMark(service: ServiceType, e: OrderListEntry): CardMark {
  switch (service) {
    case 1:
      if (e.status === 30) return ratingMark(e)
      return e.status === 10 ? { text: '未接单' } : null
    case 2:
      if (e.status === 8) return ratingMark(e)
      return e.status === 2 ? null : { inProgress: true }
    case 3:
      return e.status === 6 ? ratingMark(e) : null
    case 4:
      if (e.status === 9) return ratingMark(e)
      return e.status === 21 ? { text: '未支付' } : null
    case 5:
      if (e.status === 1) return { text: '进行中' }
      return e.status === 2 ? { text: '已完成' } : null
  }
}

export function cardButtons(service: ServiceType, e: OrderListEntry, tab: TabIndex): CardButton[] {
  const buttons: CardButton[] = []
  if (service === 2) {
    if (e.status === 1 || e.status === 3) buttons.push('加小费')
    else if (e.status === 5) buttons.push('续重')
  }
  if (service === 3 || (service !== 5 && tab !== TAB_UNPAID)) buttons.push('查看详情')
  return buttons
}

export function cardView(service: ServiceType, e: OrderListEntry, tab: TabIndex): CardView {
  const no: [string, string] = ['订单编号', shown(e.orderNo)]
  const time: [string, string] = ['下单时间', shown(service === 5 ? e.startTime : e.createdDate)]
  return {
    service,
    title: TITLES[service],
    mark: cardMark(service, e),
    lines: service === 2 ? [time, no] : [no, time],
    buttons: cardButtons(service, e, tab),
  }
}

/** Statuses in which a card opens nothing. */
const CLOSED: Record<ServiceType, readonly number[]> = {
  1: [30, 11],
  2: [8, 2],
  3: [2, 3],
  4: [9, 2, 3],
  5: [],
}

const DETAIL_ROUTE: Record<ServiceType, string> = {
  1: '/pages/recover/detail',
  2: '/pages/delivery/detail',
  3: '/pages/driving/detail',
  4: '/pages/moving/detail',
  5: '/pages/QuickCharge/applyDeposit/detail',
}

/** Where a tap on the card leads (the service's own detail page), or null. */
export function cardTarget(service: ServiceType, e: OrderListEntry): string | null {
  if (e.status !== undefined && CLOSED[service].includes(e.status)) return null
  return buildUrl(DETAIL_ROUTE[service], { id: service === 5 ? e.orderId : e.id })
}

export function buttonTarget(service: ServiceType, e: OrderListEntry, button: CardButton): string {
  if (button === '查看详情') return buildUrl('/pages/tabbar/order/detail', { id: e.id, minitab: service })
  return buildUrl(DETAIL_ROUTE[2], { type: button === '加小费' ? 3 : 2, id: e.id })
}
