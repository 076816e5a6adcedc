// Routes of the delivery-merchant pages.
export const SETTLE_ROUTE = '/subpackages/pages/my/store/settle'
export const MERCHANT_HOME_ROUTE = '/subpackages/pages/my/store/index'
export const MERCHANT_ORDERS_ROUTE = '/subpackages/pages/my/store/order'
export const SHIPMENT_ROUTE = '/subpackages/pages/my/store/send'
/** the recharge page; `accountType` 5 recharges the delivery-merchant balance */
export const RECHARGE_ROUTE = '/subpackages/pages/my/invest'
export const MERCHANT_ACCOUNT = 5
