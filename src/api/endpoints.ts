// The endpoint table: every backend endpoint by key, as a path relative to the base address,
// plus the app ids of the deployment. Paths are kept exactly as the backend names them; those
// beginning with "/" give "//" after the base address, which the backend accepts.
import { settings } from '@/config/settings'

/** Endpoint paths, grouped by backend controller. */
export const endpoints = {
  // apk
  getVersionUrl: 'recycling/apk/getVersion?type=2',
  // account
  accountLoginUrl: 'recycling/account/login',
  sendCodeUrl: 'recycling/account/sendCode',
  registerUrl: 'recycling/account/register',
  resetPasswordUrl: 'recycling/account/resetPassword',
  // address
  addressListUrl: 'recycling/address/selectList',
  addAddressUrl: 'recycling/address/add',
  updateAddressUrl: 'recycling/address/update',
  deleteAddressUrl: 'recycling/address/delete', // + "/" + id
  // areaConfig
  getByCityUrl: 'recycling/areaConfig/getByCity',
  selectListUrl: 'recycling/areaConfig/selectList',
  // banner
  selectBannersUrl: 'recycling/banner/selectList', // no caller in the app
  // billingRules
  billingRulesUrl: 'recycling/billingRules/selectList',
  // car
  updateDriverStatusUrl: 'recycling/car/updateDriverStatus', // no caller in the app
  // cityEnclosure
  cityEnclosureUrl: 'recycling/cityEnclosure/selectByCity',
  // chargeShop
  chargeShopUrl: 'recycling/chargeShop/shopsByPage',
  // chargeOrder
  chargeOrderUrl: 'recycling/chargeOrder/selectPageList',
  chargeOrderHandleNoPayUrl: '/recycling/chargeOrder/handleNoPay', // no caller in the app
  chargeOrderGetOrder: '/recycling/chargeOrder/getOrder',
  chargeOrderSelectById: '/recycling/chargeOrder/selectById', // no caller in the app
  recyclingChargeOrder: '/recycling/chargeOrder/pay',
  chargeOrderinfoUrl: '/recycling/chargeOrder/info', // + "/" + id
  // distOrder
  dOrderMoneyUrl: 'recycling/distOrder/calMoney',
  InsuranceMoneyUrl: 'recycling/distOrder/calInsuranceMoney',
  placeDistOrderUrl: 'recycling/distOrder/place',
  distOrderInfoUrl: 'recycling/distOrder/info', // + "/" + id
  distOrderPayUrl: 'recycling/distOrder/pay',
  distOrderUpdateUrl: 'recycling/distOrder/update',
  distOrderCancelUrl: 'recycling/distOrder/cancel', // + "/" + id
  distOrderListPUrl: 'recycling/distOrder/selectPageList',
  riderOrdersPUrl: 'recycling/distOrder/riderOrder', // no caller in the app
  riderOrderRobUrl: 'recycling/distOrder/rob', // no caller in the app
  riderOrderReceiveUrl: 'recycling/distOrder/receive', // no caller in the app
  riderOrderPickUrl: 'recycling/distOrder/pick', // no caller in the app
  riderOrderCompleteUrl: 'recycling/distOrder/complete', // no caller in the app
  distOrderAssignUrl: 'recycling/distOrder/assign', // no caller in the app
  // device
  deviceRentUrl: '/recycling/device/rent', // no caller in the app
  deviceScanCode: '/recycling/device/scanCode',
  deviceCheckCredit: '/recycling/device/checkCredit',
  deviceselectPageListUrl: '/recycling/device/selectPageList', // no caller in the app
  // deviceRepair
  deviceRepairAdd: '/recycling/deviceRepair/add',
  // file
  uploadFileUrl: 'recycling/file/upload',
  // moveOrder
  moveOrderListPUrl: 'recycling/moveOrder/selectPageList',
  moveOrderAssignUrl: 'recycling/moveOrder/assign', // no caller in the app
  moveOrderUpdateUrl: 'recycling/moveOrder/update',
  moveOrderInfoUrl: 'recycling/moveOrder/info', // + "/" + id
  moveOrderNewUrl: 'recycling/moveOrder/newOrder', // no caller in the app
  movingData: 'recycling/moveOrder/getCost',
  TypeCostUrl: 'recycling/moveOrder/getTypeCost',
  placeMoveOrderUrl: 'recycling/moveOrder/place',
  moveOrderCancelUrl: 'recycling/moveOrder/cancel',
  moveOrderPayUrl: 'recycling/moveOrder/pay',
  // myAccount
  myAccountSummaryUrl: '/recycling/myAccount/summary',
  myAccountPledgeUrl: 'recycling/myAccount/pledge', // no caller in the app
  myAccountRechargeUrl: 'recycling/myAccount/recharge',
  myAccountCostLogUrl: '/recycling/myAccount/costLog',
  myAccountRechargeLogUrl: '/recycling/myAccount/rechargeLog',
  myAccountRefundLogUrl: '/recycling/myAccount/refundLog', // no caller in the app
  // join
  joinAddUrl: 'recycling/join/add',
  // recoveryOrder
  placeRorderUrl: 'recycling/recoveryOrder/place',
  RorderInfoUrl: 'recycling/recoveryOrder/orderInfo', // + "/" + id
  RorderListUrl: 'recycling/recoveryOrder/selectList', // no caller in the app
  rorderUpdateUrl: 'recycling/recoveryOrder/update',
  rorderDetailsUrl: 'recycling/recoveryOrder/details', // + "/" + id
  rorderServiceUrl: 'recycling/recoveryOrder/service', // no caller in the app
  rorderOfferUrl: 'recycling/recoveryOrder/offer', // no caller in the app
  newOrderUrl: 'recycling/recoveryOrder/newOrder',
  orderListPUrl: 'recycling/recoveryOrder/selectPageList',
  newRiderOrderUrl: 'recycling/recoveryOrder/newRiderOrder', // no caller in the app
  // region
  getRegionAddressUrl: 'recycling/region/getAddress',
  // sign
  signInfoUrl: 'recycling/sign/info',
  signInUrl: 'recycling/sign/signIn',
  // user
  userRiderUrl: 'recycling/user/recyclingRider', // no caller in the app
  distRiderUrl: 'recycling/user/distRider', // no caller in the app
  valetRiderUrl: 'recycling/user/valetRider', // no caller in the app
  userInfoUrl: 'recycling/user/info',
  userUpdateUrl: 'recycling/user/update', // no caller in the app
  nearbyValetUrl: 'recycling/user/nearbyValet',
  getUserQrcodeUrl: 'recycling/user/getUserQrcode', // no caller in the app
  valetMerchantUrl: 'recycling/user/valetMerchant',
  distMerchantUrl: 'recycling/user/distMerchant',
  logoutUrl: 'recycling/user/logout',
  addMoveDriverUrl: 'recycling/user/addMoveDriver', // no caller in the app
  selectUserUrl: 'recycling/user/selectUser', // no caller in the app
  delMoveDriverUrl: 'recycling/user/delMoveDriver', // no caller in the app
  moveDriverUrl: 'recycling/user/moveDriver', // no caller in the app
  updatePasswordUrl: 'recycling/user/updatePassword', // no caller in the app
  cancellationUrl: 'recycling/user/cancellation',
  // userAuth
  addUserAuthUrl: 'recycling/userAuth/add',
  // userCoupon
  userCouponListUrl: 'recycling/userCoupon/selectPageList',
  // userWalletLog
  userWalletLogsUrl: 'recycling/userWalletLog/selectPageList',
  // userWallet
  updateCodeUrl: 'recycling/userWallet/updateCollectionCode', // no caller in the app
  rechargeUrl: 'recycling/userWallet/recharge',
  recyclingUserWallet: '/recycling/userWallet/refundPledge',
  // userLocation
  userLocationUrl: 'recycling/userLocation/add',
  // valetOrder
  getExpectMoneyUrl: 'recycling/valetOrder/getExpectMoney',
  valetOrderPlaceUrl: 'recycling/valetOrder/place',
  valetOrderInfoUrl: 'recycling/valetOrder/info', // + "/" + id
  valetOrderPListUrl: 'recycling/valetOrder/selectPageList',
  valetOrderUpdateUrl: 'recycling/valetOrder/update',
  valetOrderRidersUrl: 'recycling/valetOrder/riderOrder', // no caller in the app
  valetOrderReceiveUrl: 'recycling/valetOrder/receive', // no caller in the app
  valetOrderCompleteUrl: 'recycling/valetOrder/complete', // no caller in the app
  valetOrderAssignUrl: 'recycling/valetOrder/assign', // no caller in the app
  valetSaveLocationUrl: 'recycling/valetOrder/saveLocation', // no caller in the app
  // fans
  appletLoginUrl: 'recycling/fans/appletLogin',
  saveWxAppletPhoneUrl: 'recycling/fans/saveAppletPhone',
  newSaveWxAppletPhoneUrl: 'recycling/fans/saveWxAppletPhone',
  recyclingfansSaveAliInfoUrl: 'recycling/fans/saveAliInfo',
  saveFansInfoUrl: 'recycling/fans/saveFansInfo', // no caller in the app
} as const

export type EndpointKey = keyof typeof endpoints

/** The settings that travel with the table. */
export const tableSettings = {
  baseUrl: settings.baseUrl,
  appAppid: settings.appAppid,
  zfbAppid: settings.zfbAppid,
  wxappid: settings.wxappid,
  dyappid: settings.dyappid,
} as const

export type TableSettingKey = keyof typeof tableSettings

export const api = { ...tableSettings, ...endpoints } as const

export const endpointKeys = Object.keys(endpoints) as EndpointKey[]
