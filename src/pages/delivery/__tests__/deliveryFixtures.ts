// What the delivery detail and other-pays tests share: a fake clock, one order of the demo user
// that the demo backend answers, and the screen helpers.
import { vi } from 'vitest'
import { DEMO_USER_ID, getUser } from '@mock/db'
import { orderStore, stamp, type DeliveryOrder } from '@mock/data/orders'
import { settle, type Harness } from '../../../../tests/harness'

export const NOW = new Date(2024, 5, 3, 10, 0, 0)
export const MINUTE = 60000
export const HOME = 'pages/tabbar/index'
export const SIGNED_IN = { toekn: 'demo-token' }
export const ID = 9001

const ago = (minutes: number) => stamp(new Date(NOW.getTime() - minutes * MINUTE))

/**
 * Adds an order of the demo user in `status`, placed `minutes` before NOW (paid 2 and accepted 4
 * minutes after placing, where the status has got that far), and returns the stored record.
 */
export function addOrder(status: number, minutes: number, extra: Partial<DeliveryOrder> = {}): DeliveryOrder {
  const order: DeliveryOrder = {
    id: ID,
    userId: DEMO_USER_ID,
    orderNo: 'PS202406030930009001',
    status,
    evaluate: 0,
    createdDate: ago(minutes),
    payTime: status >= 3 ? ago(minutes - 2) : null,
    driverReceiveTime: status >= 5 ? ago(minutes - 4) : null,
    deliveryTime: '立即发单',
    sourceType: 1,
    totalMoney: 18.5,
    tipMoney: 2,
    insuranceMoney: 0,
    peakMoney: null,
    tempMoney: 0,
    goods: '鲜花',
    weight: 3,
    remark: null,
    code: '4821',
    driverPhone: status >= 5 ? '13600002222' : '',
    tripStr: '3.5km',
    distanceStr: status >= 5 ? '850m' : null,
    fromAddress: {
      id: 101,
      name: '林晓',
      phone: '13800138000',
      province: '浙江省',
      city: '杭州市',
      district: '拱墅区',
      details: '体育场路358号岚驰大厦',
      houseNo: '12楼1203',
      isDefault: 1,
      longitude: 120.1562,
      latitude: 30.2745,
    },
    toAddress: {
      id: 102,
      name: '陈师傅',
      phone: '13912345678',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      details: '文三路与学院路交叉口A&B创意园#3号楼',
      houseNo: '2单元501',
      isDefault: 0,
      longitude: 120.1485,
      latitude: 30.279,
    },
    ...extra,
  }
  orderStore.of(getUser(DEMO_USER_ID)!).delivery.push(order)
  return order
}

/** Fake clock at NOW, before the demo seed is made, so its times count back from NOW too. */
export function fakeClock(): void {
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(NOW)
}

/** Lets requests, renders and due timers run. */
export async function flow(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

export const textOf = (app: Harness, selector: string): string | null =>
  app.page().querySelector(selector)?.textContent?.replace(/\s+/g, '') ?? null
