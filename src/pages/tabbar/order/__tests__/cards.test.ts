/*
 * Checks the order cards as plain functions, without mounting the app. `cardView` turns a service,
 * an entry and the current tab into a mark, buttons and text lines, while `cardTarget` gives the
 * address the card opens, or null. One table walks through the services and their states, and a
 * second one checks the order of the two lines.
 */
import { describe, expect, it } from 'vitest'
import { cardTarget, cardView } from '../cards'
import type { OrderListEntry, ServiceType, TabIndex } from '../lists'

/**
 * `id` and `orderId` differ on purpose: the targets show that services 1 to 4 open by `id` 8 and
 * service 5 by `orderId` 9. An undefined `evaluate` leaves the key out entirely, which is not the
 * same as null.
 */
const entry = (status: number, evaluate?: number | null): OrderListEntry => ({
  id: 8,
  orderId: 9,
  orderNo: 'N1',
  createdDate: '2024-06-01 10:00:00',
  startTime: '2024-06-02 11:00:00',
  status,
  ...(evaluate === undefined ? {} : { evaluate }),
})

const TAB_DONE: TabIndex = 2
const TAB_UNPAID: TabIndex = 4

describe('order cards', () => {
  it.each<[ServiceType, number, number | null | undefined, TabIndex, string | null, string[], string | null]>([
    // service, status, evaluate, tab, mark, buttons, card target
    [1, 10, 0, 0, '未接单', ['查看详情'], '/pages/recover/detail?id=8'],
    [1, 20, 0, 1, null, ['查看详情'], '/pages/recover/detail?id=8'],
    [1, 30, 0, TAB_DONE, '未评价', ['查看详情'], null],
    [1, 30, 3, TAB_DONE, '已评价', ['查看详情'], null],
    [1, 11, 0, 3, null, ['查看详情'], null],
    [2, 1, 0, TAB_UNPAID, 'progress', ['加小费'], '/pages/delivery/detail?id=8'],
    [2, 3, 0, 0, 'progress', ['加小费', '查看详情'], '/pages/delivery/detail?id=8'],
    [2, 5, 0, 1, 'progress', ['续重', '查看详情'], '/pages/delivery/detail?id=8'],
    [2, 8, null, TAB_DONE, '已评价', ['查看详情'], null],
    [2, 2, 0, 3, null, ['查看详情'], null],
    [3, 6, 0, TAB_DONE, '未评价', ['查看详情'], '/pages/driving/detail?id=8'],
    [3, 2, 0, 3, null, ['查看详情'], null],
    [3, 3, 0, 3, null, ['查看详情'], null],
    [4, 1, 0, TAB_UNPAID, null, [], '/pages/moving/detail?id=8'],
    [4, 21, 0, 0, '未支付', ['查看详情'], '/pages/moving/detail?id=8'],
    [4, 9, undefined, TAB_DONE, '已评价', ['查看详情'], null],
    [4, 2, 0, 3, null, ['查看详情'], null],
    [5, 1, undefined, 5, '进行中', [], '/pages/QuickCharge/applyDeposit/detail?id=9'],
    [5, 2, undefined, TAB_DONE, '已完成', [], '/pages/QuickCharge/applyDeposit/detail?id=9'],
    [5, 3, undefined, TAB_UNPAID, null, [], '/pages/QuickCharge/applyDeposit/detail?id=9'],
  ])('service %i status %i (evaluate %j, tab %i): mark %j, buttons %j, opens %j', (service, status, evaluate, tab, mark, buttons, target) => {
    const view = cardView(service, entry(status, evaluate), tab)
    // A mark is either a text or a progress display; the latter is reduced to the word 'progress'
    // so that one table column can hold both.
    const shownMark = view.mark === null ? null : 'text' in view.mark ? view.mark.text : 'progress'
    expect(shownMark).toBe(mark)
    expect(view.buttons).toEqual(buttons)
    // The target takes no tab, so it depends on the service and the entry alone.
    expect(cardTarget(service, entry(status, evaluate))).toBe(target)
  })

  it.each<[ServiceType, string, string]>([
    [1, '订单编号', '下单时间'],
    [2, '下单时间', '订单编号'],
    [5, '订单编号', '下单时间'],
  ])('service %i lists "%s" before "%s", charging with its start time', (service, first, second) => {
    const lines = cardView(service, entry(1), 0).lines
    expect(lines.map(([label]) => label)).toEqual([first, second])
    // The two dates in `entry` differ, so a charging card using the creation date would fail here.
    expect(Object.fromEntries(lines)['下单时间']).toBe(service === 5 ? '2024-06-02 11:00:00' : '2024-06-01 10:00:00')
  })
})
