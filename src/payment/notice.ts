// The payment success notice: one button, and the paying page goes on only when it is pressed.
import { showModal } from '@/platform'

export const paidNotice = {
  title: '',
  content: '您已支付成功。',
  showCancel: false,
  confirmText: '我知道了',
  confirmColor: '#F8B62B',
} as const

/** Shows the notice; resolves true once "我知道了" is pressed. */
export async function showPaidNotice(): Promise<boolean> {
  const { confirm } = await showModal({ ...paidNotice })
  return confirm
}
