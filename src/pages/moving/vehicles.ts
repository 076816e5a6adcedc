// The five vehicle types of a house move, in the order that matches them with their prices.
import { assetUrl } from '@/config/assets'

export interface Vehicle {
  carname: string
  /** load, volume and size lines */
  name1: string
  name2: string
  name3: string
  picture: string
}

/** What the vehicle sheet says under "可装载", "不可装载" and "用车提示". */
export interface LoadHint {
  fits: string
  unfit: string
  note: string
}

const picture = (name: string) => assetUrl(`static/img/moving/${name}.svg`)

export const carArr: readonly Vehicle[] = [
  { carname: '金杯车', name1: '载重：50公斤', name2: '体积：2.8方', name3: '长宽高：1.8*1.3*1.1米', picture: picture('car-van') },
  { carname: '依维柯', name1: '载重：50公斤', name2: '体积：2.8方', name3: '长宽高：2.4*1.4*1.2米', picture: picture('car-minibus') },
  { carname: '厢货车', name1: '载重：1.8吨', name2: '体积：12方', name3: '长宽高：4.2*1.8*1.8米', picture: picture('car-box') },
  // the two flatbeds share one picture
  { carname: '小平板', name1: '载重：0.6吨', name2: '体积：4.5方', name3: '长宽高：4.2*1.8*1.8米', picture: picture('car-flatbed') },
  { carname: '大平板', name1: '载重：1吨', name2: '体积：8方', name3: '长宽高：4.2*1.8*1.8米', picture: picture('car-flatbed') },
]

const NOTE = '拆装、打包、大件物品搬运需按标准定价额外收费'
const MORE = '如有剩余物品，请使用增加车辆服务，需加收对应车辆费用'

export const carDeatilArr: readonly LoadHint[] = [
  { fits: '1-2件小型家具家电，如洗衣机、微波炉等', unfit: '床垫、衣柜等大件物品', note: NOTE },
  { fits: '2-3件家具家电，如洗衣机、微波炉、小书桌等', unfit: '宽度超1.3米床垫、双门以上家电家具等大件物品', note: NOTE },
  { fits: '15件以内家电家具，如沙发衣柜双门冰箱等（床架需拆后放入）', unfit: MORE, note: NOTE },
  { fits: '大约装载25台液晶电视', unfit: MORE, note: NOTE },
  { fits: '大约装载50台液晶电视', unfit: MORE, note: NOTE },
]

/** The picture of a vehicle named `name`; '' when no vehicle has that name. */
export function vehiclePicture(name: unknown): string {
  return carArr.find((v) => v.carname === name)?.picture ?? ''
}
