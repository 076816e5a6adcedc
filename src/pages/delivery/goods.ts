// Rules of the goods form: the goods types in tile order, the weight range and the checks of
// "立即发单", in the order in which they are asked.
import type { DeliveryOrderRequest } from '@/api/delivery'
import type { AddressRecord } from '@/api/records'

export interface GoodsType {
  /** what the order's `goods` carries */
  name: string
  /** picture name under static/img/delivery/goods/ */
  picture: string
}

export const GOODS: readonly GoodsType[] = [
  { name: '文件', picture: 'file' },
  { name: '食品', picture: 'food' },
  { name: '饮品', picture: 'drink' },
  { name: '鲜花', picture: 'flower' },
  { name: '蛋糕', picture: 'cake' },
  { name: '证件', picture: 'id' },
  { name: '数码', picture: 'digital' },
  { name: '药品', picture: 'medicine' },
  { name: '水果', picture: 'fruit' },
  { name: '海鲜', picture: 'seafood' },
  { name: '服饰', picture: 'clothes' },
  { name: '其他', picture: 'other' },
]

export const MAX_WEIGHT = 25

/** The first check that fails, as its message; null when the quote may be asked. */
export function formProblem(
  startAdd: AddressRecord | null,
  endAdd: AddressRecord | null,
  data: Pick<DeliveryOrderRequest, 'goods' | 'weight'>,
): string | null {
  if (!startAdd || !endAdd) return '请选择配送地址'
  if (String(endAdd.id) === String(startAdd.id)) return '发货地址不能与收货地址相同'
  if (!data.goods) return '请选择物品'
  if (!data.weight) return '请选择物品重量'
  return null
}
