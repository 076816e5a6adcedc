// The demo city: its townships (for the region lookup) and its places (for the map place
// search). Positions are GCJ-02 and lie around the app's default map centre.
export const DEMO_PROVINCE = '浙江省'
/**
 * Neither list below holds the province, city or city code, so code that needs them for an entry
 * takes them from these constants.
 */
export const DEMO_CITY = '杭州市'
export const DEMO_CITYCODE = '0571'

/**
 * One township, reduced to a single point and one street. There is no boundary: `nearestTownship`
 * decides by distance to this point alone.
 */
export interface Township {
  district: string
  /**
   * Code of the district, not of the township: the four 西湖区 entries all carry 330106, so it cannot
   * serve as a key.
   */
  adcode: string
  township: string
  street: string
  latitude: number
  longitude: number
}

/**
 * Must not be empty, since `nearestTownship` starts from the first entry. Order matters only for
 * ties and for positions that cannot be compared.
 */
export const townships: Township[] = [
  {
    district: '拱墅区',
    adcode: '330105',
    township: '武林街道',
    street: '体育场路',
    latitude: 30.2745,
    longitude: 120.16,
  },
  {
    district: '拱墅区',
    adcode: '330105',
    township: '天水街道',
    street: '中山北路',
    latitude: 30.279,
    longitude: 120.17,
  },
  {
    district: '拱墅区',
    adcode: '330105',
    township: '米市巷街道',
    street: '湖墅南路',
    latitude: 30.293,
    longitude: 120.16,
  },
  {
    district: '拱墅区',
    adcode: '330105',
    township: '朝晖街道',
    street: '朝晖路',
    latitude: 30.291,
    longitude: 120.178,
  },
  {
    district: '西湖区',
    adcode: '330106',
    township: '北山街道',
    street: '北山街',
    latitude: 30.262,
    longitude: 120.14,
  },
  {
    district: '西湖区',
    adcode: '330106',
    township: '西溪街道',
    street: '文三路',
    latitude: 30.28,
    longitude: 120.142,
  },
  {
    district: '西湖区',
    adcode: '330106',
    township: '文新街道',
    street: '文二西路',
    latitude: 30.289,
    longitude: 120.108,
  },
  {
    district: '西湖区',
    adcode: '330106',
    township: '蒋村街道',
    street: '天目山路',
    latitude: 30.275,
    longitude: 120.07,
  },
  {
    district: '上城区',
    adcode: '330102',
    township: '湖滨街道',
    street: '延安路',
    latitude: 30.256,
    longitude: 120.166,
  },
  {
    district: '上城区',
    adcode: '330102',
    township: '小营街道',
    street: '解放路',
    latitude: 30.26,
    longitude: 120.178,
  },
  {
    district: '上城区',
    adcode: '330102',
    township: '清波街道',
    street: '南山路',
    latitude: 30.242,
    longitude: 120.164,
  },
  {
    district: '上城区',
    adcode: '330102',
    township: '彭埠街道',
    street: '天城路',
    latitude: 30.291,
    longitude: 120.212,
  },
  {
    district: '滨江区',
    adcode: '330108',
    township: '长河街道',
    street: '江南大道',
    latitude: 30.195,
    longitude: 120.205,
  },
  {
    district: '滨江区',
    adcode: '330108',
    township: '西兴街道',
    street: '江陵路',
    latitude: 30.21,
    longitude: 120.22,
  },
  {
    district: '萧山区',
    adcode: '330109',
    township: '北干街道',
    street: '金城路',
    latitude: 30.185,
    longitude: 120.27,
  },
  {
    district: '余杭区',
    adcode: '330110',
    township: '仓前街道',
    street: '文一西路',
    latitude: 30.292,
    longitude: 120.005,
  },
]

export interface DemoPlace {
  id: string
  name: string
  /**
   * Three levels from broad to narrow in one string, parted by semicolons, as in 购物服务;商场;购物中心.
   */
  type: string
  /** street and number, as the place search gives it */
  address: string
  district: string
  /**
   * Has to agree with `district` and with the pair used in `townships`; each entry spells out
   * both.
   */
  adcode: string
  latitude: number
  longitude: number
}

/**
 * Builds one entry from positional arguments. Longitude comes before latitude here, the reverse of
 * the field order in `DemoPlace`, and both are plain numbers, so the compiler does not notice a
 * swap: 岚驰大厦 passes 120.1562, then 30.2745.
 */
const place = (
  id: string,
  name: string,
  type: string,
  address: string,
  district: string,
  adcode: string,
  longitude: number,
  latitude: number,
): DemoPlace => ({ id, name, type, address, district, adcode, latitude, longitude })

export const places: DemoPlace[] = [
  place(
    'B0DEMO0001',
    '岚驰大厦',
    '商务住宅;楼宇;商务写字楼',
    '体育场路358号',
    '拱墅区',
    '330105',
    120.1562,
    30.2745,
  ),
  place(
    'B0DEMO0002',
    '武林广场',
    '风景名胜;公园广场;城市广场',
    '体育场路与延安路交叉口',
    '拱墅区',
    '330105',
    120.164,
    30.2716,
  ),
  place(
    'B0DEMO0003',
    '杭州大厦',
    '购物服务;商场;购物中心',
    '武林广场1号',
    '拱墅区',
    '330105',
    120.1648,
    30.275,
  ),
  place(
    'B0DEMO0004',
    '浙江展览馆',
    '科教文化服务;展览馆;展览馆',
    '武林广场2号',
    '拱墅区',
    '330105',
    120.1632,
    30.2736,
  ),
  place(
    'B0DEMO0005',
    '西湖文化广场',
    '风景名胜;公园广场;城市广场',
    '中山北路588号',
    '拱墅区',
    '330105',
    120.168,
    30.281,
  ),
  place('B0DEMO0006', '文晖苑', '商务住宅;住宅区;住宅小区', '文晖路200号', '拱墅区', '330105', 120.17, 30.29),
  place(
    'B0DEMO0007',
    '朝晖公园',
    '风景名胜;公园广场;公园',
    '朝晖路168号',
    '拱墅区',
    '330105',
    120.178,
    30.29,
  ),
  place(
    'B0DEMO0008',
    '和平小区',
    '商务住宅;住宅区;住宅小区',
    '环城北路66号',
    '拱墅区',
    '330105',
    120.159,
    30.28,
  ),
  place(
    'B0DEMO0009',
    '黄龙体育中心',
    '体育休闲服务;运动场馆;体育场馆',
    '黄龙路1号',
    '西湖区',
    '330106',
    120.138,
    30.27,
  ),
  place(
    'B0DEMO0010',
    '文三路地铁站',
    '交通设施服务;地铁站;地铁站',
    '文三路与学院路交叉口',
    '西湖区',
    '330106',
    120.1485,
    30.279,
  ),
  place(
    'B0DEMO0011',
    '浙大路教学楼',
    '科教文化服务;学校;高等院校',
    '浙大路38号',
    '西湖区',
    '330106',
    120.125,
    30.265,
  ),
  place('B0DEMO0012', '断桥', '风景名胜;风景名胜;风景名胜', '北山街', '西湖区', '330106', 120.151, 30.259),
  place(
    'B0DEMO0013',
    '凤起路地铁站',
    '交通设施服务;地铁站;地铁站',
    '延安路与凤起路交叉口',
    '上城区',
    '330102',
    120.166,
    30.263,
  ),
  place(
    'B0DEMO0014',
    '湖滨步行街',
    '购物服务;特色商业街;步行街',
    '延安路258号',
    '上城区',
    '330102',
    120.164,
    30.256,
  ),
  place(
    'B0DEMO0015',
    '市第一人民医院',
    '医疗保健服务;综合医院;三级甲等医院',
    '浣纱路261号',
    '上城区',
    '330102',
    120.172,
    30.253,
  ),
  place(
    'B0DEMO0016',
    '杭州东站',
    '交通设施服务;火车站;火车站',
    '天城路1号',
    '上城区',
    '330102',
    120.213,
    30.29,
  ),
  place(
    'B0DEMO0017',
    '城西银泰城',
    '购物服务;商场;购物中心',
    '丰潭路380号',
    '拱墅区',
    '330105',
    120.113,
    30.299,
  ),
  place(
    'B0DEMO0018',
    '西溪湿地',
    '风景名胜;风景名胜;国家级景点',
    '天目山路518号',
    '西湖区',
    '330106',
    120.067,
    30.273,
  ),
  place(
    'B0DEMO0019',
    '星光大道',
    '购物服务;特色商业街;特色商业街',
    '江南大道228号',
    '滨江区',
    '330108',
    120.208,
    30.204,
  ),
  place(
    'B0DEMO0020',
    '梦想小镇',
    '商务住宅;产业园区;产业园区',
    '文一西路1818号',
    '余杭区',
    '330110',
    120.005,
    30.291,
  ),
]

/** Metres between two points on the sphere. */
export function distanceMetres(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  // Radius in metres, which makes the result metres too: one degree of latitude comes to about
  // 111,195 m.
  const r = 6371000
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  // May be negative or span the 180° line: the squared sine below gives the same value for 359° as
  // for 1°.
  const dLng = (b.longitude - a.longitude) * rad
  // Haversine term, from 0 for equal points to 1 for opposite ones. The cosines shrink the
  // longitude part away from the equator: from 武林街道 to 天水街道, 0.0045° north is about 500 m and
  // 0.01° east about 960 m, together about 1,083 m.
  const s =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 2 * r * Math.asin(Math.sqrt(s))
}

/**
 * Scans the whole list with no upper limit on distance, so a point far outside the city still gets
 * a township. The result is the list's own object, not a copy: changing it changes the demo data.
 * For 岚驰大厦 (30.2745, 120.1562) it is 武林街道, about 365 m due east.
 */
export function nearestTownship(p: { latitude: number; longitude: number }): Township {
  let best = townships[0]
  let bestD = Infinity
  for (const t of townships) {
    const d = distanceMetres(p, t)
    // Strict, so a tie keeps the earlier entry. A NaN coordinate makes every comparison false and
    // leaves the first township as the answer.
    if (d < bestD) {
      best = t
      bestD = d
    }
  }
  return best
}
