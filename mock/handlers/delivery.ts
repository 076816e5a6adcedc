// Delivery pricing of the demo: the demo city's tariff (`billingRulesUrl`) and the quote of two
// saved addresses and a weight (`dOrderMoneyUrl`), priced by that same tariff. The quote adds a
// peak surcharge at lunch and dinner time and a bad-weather surcharge switched in the console.
import { addressesOf } from './address'
import { authed, endpoint, fail, ok, text } from '../http'
import { DEMO_CITY, distanceMetres } from '../places'
import { demoStore } from '../state'

export interface DemoBillingRule {
  id: number
  city: string
  /** 1 distance (km), 2 weight (kg) */
  type: number
  status: number
  begin: number
  end: number | null
  /** 1 the starting tier as a whole, 2 per further km or kg */
  billingType: number
  unitPrice: number
}

type Tier = Pick<DemoBillingRule, 'begin' | 'end' | 'billingType' | 'unitPrice'>

const DISTANCE: Tier[] = [
  { begin: 0, end: 3, billingType: 1, unitPrice: 8 },
  { begin: 3, end: 10, billingType: 2, unitPrice: 2 },
  { begin: 10, end: null, billingType: 2, unitPrice: 3 },
]
const WEIGHT: Tier[] = [
  { begin: 0, end: 5, billingType: 1, unitPrice: 0 },
  { begin: 5, end: 10, billingType: 2, unitPrice: 2 },
  { begin: 10, end: null, billingType: 2, unitPrice: 3 },
]

const tariff = (city: string, type: number, tiers: Tier[], firstId: number): DemoBillingRule[] =>
  tiers.map((t, i) => ({ id: firstId + i, city, type, status: 1, ...t }))

/** Every city the demo delivers in, with its tiers of both types. */
export const billingRules: DemoBillingRule[] = [
  ...tariff(DEMO_CITY, 1, DISTANCE, 1),
  ...tariff(DEMO_CITY, 2, WEIGHT, 4),
]

/** Peak hours: 11:00 to 12:59 and 17:00 to 18:59. */
export const PEAK_MONEY = 3
const isPeak = (hour: number) => (hour >= 11 && hour < 13) || (hour >= 17 && hour < 19)

// bad weather, switched from the console (`__demo.badWeather(2)`)
const weather = demoStore('delivery-weather', () => ({ tempMoney: 0 }))

/** The bad-weather surcharge in yuan that quotes carry from now on; 0 switches it off. */
export function setBadWeather(yuan: number): void {
  weather.value.tempMoney = Number.isFinite(yuan) && yuan > 0 ? yuan : 0
}

const cents = (yuan: number) => Math.round(yuan * 100)

/** Cents of `amount` (km or kg) by a tariff: the starting tier whole, each further started unit by its tier. */
export function tierCents(tiers: Tier[], amount: number): number {
  let total = 0
  for (const t of tiers) {
    if (t.billingType === 1) {
      total += cents(t.unitPrice)
      continue
    }
    const over = Math.min(amount, t.end ?? Infinity) - t.begin
    if (over > 0) total += Math.ceil(over - 1e-9) * cents(t.unitPrice)
  }
  return total
}

const rulesOf = (city: string, type: number) => billingRules.filter((r) => r.city === city && r.type === type)

export const handlers = [
  endpoint('billingRulesUrl', 'GET', ({ fields }) => {
    const city = text(fields, 'city')
    const type = Number(text(fields, 'type'))
    const status = text(fields, 'status')
    return ok(rulesOf(city, type).filter((r) => !status || String(r.status) === status))
  }),

  authed('dOrderMoneyUrl', 'POST', ({ fields }, user) => {
    const book = addressesOf(user)
    const from = book.find((a) => String(a.id) === text(fields, 'fromAddressId'))
    const to = book.find((a) => String(a.id) === text(fields, 'toAddressId'))
    if (!from || !to) return fail(500, '地址不存在')
    const weight = Number(text(fields, 'weight'))
    if (!Number.isInteger(weight) || weight < 0 || weight > 25) return fail(500, '物品重量不正确')
    const distance = rulesOf(from.city, 1)
    if (!distance.length) return fail(500, '该城市暂未开通配送服务')
    const metres = Math.round(distanceMetres(from, to))
    const peak = isPeak(new Date().getHours()) ? cents(PEAK_MONEY) : 0
    const temp = cents(weather.value.tempMoney)
    const pay = tierCents(distance, metres / 1000) + tierCents(rulesOf(from.city, 2), weight) + peak + temp
    return ok({
      payAmount: pay / 100,
      peakMoney: peak / 100,
      tempMoney: temp / 100,
      trip: metres,
      city: from.city,
    })
  }),
]
