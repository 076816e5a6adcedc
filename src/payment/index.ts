// The payment hand-over: a paying page sends its pay request and hands the answer to a provider
// step; the app never confirms a payment with the backend, the page reloads afterwards.
//
//   const pay = usePayment()
//   pay.wechat(
//     () => {
//       showLoading({ title: '加载中···', mask: true }) // inside: a refused press shows nothing
//       return $https.post(api.moveOrderPayUrl, { id, payType: 1, apiType: 2, appId: settings.appAppid })
//     },
//     getDetail, // after "我知道了"
//     { answered: () => hideLoading() },
//   )
export * from './types'
export { paidNotice, showPaidNotice } from './notice'
export { wxaPay, wxpay, zfbPay, wxMiniPay, ALIPAY_SETTLE_MS, type Continuation, type StepOutcome } from './steps'
export {
  usePayment,
  createPayment,
  type Payment,
  type PayChannel,
  type PayOptions,
  type PayOutcome,
  type PayRequest,
  type PayRequestCall,
} from './usePayment'
