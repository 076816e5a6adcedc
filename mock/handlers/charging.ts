// Power-bank rental: the cabinet scan with its tariff, the credit check, the current order, the
// order record and its payment. Rentals are charge orders of the shared order store; the
// deposit is the wallet's (`pledge`), paid through `rechargeUrl` with account 11.
import { getUser, type DemoUser } from '../db'
import {
  ABNORMAL,
  abnormalOrderOf,
  cabinetOf,
  checkCredit,
  currentOrderOf,
  EMPTY_CABINET,
  NOT_PLACED,
  OPEN_ORDER,
  openOrderOf,
  orderPaid,
  orderView,
  SCANNED_ALREADY,
  UNPAID,
  type Cabinet,
} from '../data/charging'
import { orderStore } from '../data/orders'
import { cents, DEPOSIT, wallets } from '../data/wallet'
import { authed, fail, ok, text, type Ctx } from '../http'
import { paymentAction, preparePayment, providerData } from './payment'

/**
 * Runs once a rental's payment goes through. It carries ids instead of objects and looks the user
 * up at that moment; if the user is gone, nothing happens.
 */
const chargePaid = paymentAction(
  'charging.order',
  ({ userId, orderId }: { userId: number; orderId: number }) => {
    const user = getUser(userId)
    if (user) orderPaid(user, orderId)
  },
)

/** The cabinet of a request; a code that names none is a cabinet not installed yet. */
function withCabinet(ctx: Ctx, then: (cabinet: Cabinet) => Response): Response {
  // The code is trimmed before the lookup. `then` runs only with a cabinet that exists and is
  // installed, so callers need not check for either.
  const cabinet = cabinetOf(text(ctx.fields, 'payCode').trim())
  if (!cabinet || cabinet.state === 'not-placed') return fail(500, NOT_PLACED)
  return then(cabinet)
}

/**
 * A scan that finds a problem still answers with success: the reason is in `errMsg`, and the
 * tariff goes along in every case. The order of checks matters: an open order of the user outranks
 * the cabinet's own state, so the app is pointed to that order first.
 */
function scanAnswer(user: DemoUser, cabinet: Cabinet): Response {
  const price = { ...cabinet.tariff }
  const open = openOrderOf(user)
  if (open) return ok({ price, errMsg: OPEN_ORDER, order: { status: open.status, orderId: open.orderId } })
  if (cabinet.state === 'abnormal') {
    const bad = abnormalOrderOf(user, cabinet)
    return ok({ price, errMsg: SCANNED_ALREADY, order: { status: ABNORMAL, orderId: bad.orderId } })
  }
  return ok({ price, errMsg: cabinet.state === 'empty' ? EMPTY_CABINET : '', order: null })
}

export const handlers = [
  authed('deviceScanCode', 'GET', (ctx, user) => withCabinet(ctx, (cabinet) => scanAnswer(user, cabinet))),

  authed('deviceCheckCredit', 'GET', (ctx, user) =>
    withCabinet(ctx, (cabinet) => {
      // The same conditions as in `scanAnswer`, but here each one refuses the request. They are
      // checked again because this call can come without a scan or after things have changed.
      if (openOrderOf(user)) return fail(500, OPEN_ORDER)
      if (cabinet.state === 'empty') return fail(500, EMPTY_CABINET)
      if (cabinet.state === 'abnormal') return fail(500, SCANNED_ALREADY)
      // Compared in whole cents, so fractions of a yuan cannot tip the result. A pledge equal to
      // the deposit is enough.
      const held = cents(wallets.of(user).pledge) >= cents(DEPOSIT)
      return ok({ pledgeFlag: checkCredit(user, cabinet, held) })
    }),
  ),

  authed('chargeOrderGetOrder', 'GET', (_ctx, user) => {
    // No current order is a normal answer, null, and not a failure.
    const order = currentOrderOf(user)
    return ok(order ? { orderId: order.orderId } : null)
  }),

  authed(
    'chargeOrderinfoUrl',
    'GET',
    ({ id }, user) => {
      // Searches the user's own rentals only; another user's order id gets the same answer as one
      // that does not exist.
      const order = orderStore.of(user).charging.find((o) => String(o.orderId) === id)
      return order ? ok(orderView(order)) : fail(500, '订单不存在')
    },
    { id: true },
  ),

  authed('recyclingChargeOrder', 'POST', ({ fields }, user) => {
    const order = orderStore.of(user).charging.find((o) => String(o.orderId) === text(fields, 'id'))
    if (!order) return fail(500, '订单不存在')
    // Refuses a second payment of an order that has left the unpaid state.
    if (order.status !== UNPAID) return fail(500, '订单当前状态不能支付')
    // `Number` lets the text "1" pass as well as the number 1.
    if (![1, 2].includes(Number(fields.payType))) return fail(500, '请选择支付方式')
    // Only prepares the payment; the order's status is not touched here. That is left to `onPaid`,
    // which carries the two ids `chargePaid` needs. An order without a cost is prepared with
    // amount 0.
    const p = preparePayment({
      amount: order.cost ?? 0,
      subject: '岚驰快充',
      appId: text(fields, 'appId'),
      onPaid: chargePaid({ userId: user.id, orderId: order.orderId }),
    })
    return ok(providerData(p, fields))
  }),
]
