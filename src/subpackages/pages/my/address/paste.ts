// The paste assistant: reads a contact (name, mobile, region, street address) out of a copied
// text such as "收货人：王某 手机号码：13812345678 所在地区：浙江省杭州市西湖区 详细地址：文三路1号".

// Label characters count as separators, so labels fall apart into empty tokens.
const SEPARATORS = new Set(',():：|｜姓名收货人手机号码电话所在地区详细址')
const MOBILE = /^1[345678]\d{9}$/
const REGION_WORD = /^.+?(?:省|市|自治区|自治州|县|区)/u

export interface Token {
  text: string
  /** the separator that ended the token ("" at the end of the text) */
  next: string
}

/** Tokens between separators and whitespace; neighbouring separators give empty tokens. */
export function tokenize(text: string): Token[] {
  const out: Token[] = []
  let cur = ''
  for (const ch of text) {
    if (SEPARATORS.has(ch) || /\s/u.test(ch)) {
      out.push({ text: cur, next: ch })
      cur = ''
    } else {
      cur += ch
    }
  }
  out.push({ text: cur, next: '' })
  return out
}

export interface Pasted {
  name?: string
  phone?: string
  region?: string
  address?: string
}

export function parsePasted(text: string): Pasted {
  const pasted: Pasted = {}
  const others: string[] = []
  for (const t of tokenize(text)) {
    if (MOBILE.test(t.text)) pasted.phone = t.text
    // "区" is a separator, so a district name loses it: give it back where the text had it
    else if (REGION_WORD.test(t.text)) pasted.region = t.text + (t.next === '区' ? '区' : '')
    else if (t.text) others.push(t.text)
  }
  if (text.includes('收货人') && others[0] !== undefined) pasted.name = others[0]
  if (text.includes('详细地址') && others[1] !== undefined) pasted.address = others[1]
  return pasted
}

export function hasPasted(p: Pasted): boolean {
  return !!(p.name || p.phone || p.region || p.address)
}

export interface RegionParts {
  province: string
  city: string
  district: string
  /** what follows the district (a street or township), kept for the details */
  rest: string
}

// Their province is the city itself.
const MUNICIPALITIES = ['北京市', '上海市', '天津市', '重庆市']
const PROVINCE_END = /^.+?(?:省|自治区)/u
// "州" ends a city unless "市" follows it (苏州市, not 苏州 + 市)
const CITY_END = /^.+?(?:市|自治州|州(?!市)|盟|地区)/u
const DISTRICT_END = /^.+?(?:区|县|市|旗)/u

function cut(text: string, re: RegExp): [string, string] {
  const m = re.exec(text)
  return m ? [m[0], text.slice(m[0].length)] : ['', text]
}

/** Splits a region text after the words that end a province, a city and a district. */
export function splitRegion(region: string): RegionParts {
  let rest = region.trim()
  let province: string
  let city: string
  const muni = MUNICIPALITIES.find((m) => rest.startsWith(m))
  if (muni) {
    province = city = muni
    rest = rest.slice(muni.length)
    if (rest.startsWith(muni)) rest = rest.slice(muni.length)
  } else {
    ;[province, rest] = cut(rest, PROVINCE_END)
    ;[city, rest] = cut(rest, CITY_END)
  }
  const [district, after] = cut(rest, DISTRICT_END)
  return district ? { province, city, district, rest: after } : { province, city, district: rest, rest: '' }
}

export type Ticks = Record<keyof Pasted, boolean>

export const allTicked = (): Ticks => ({ name: true, phone: true, region: true, address: true })

export interface PasteResult {
  placeText: string
  name: string
  phone: string
  province: string
  city: string
  district: string
  /** the new details, when the address is taken */
  details?: string
}

/** What "确认粘贴" writes: unticked fields count as empty. */
export function confirmPaste(p: Pasted, ticks: Ticks): PasteResult {
  const take = (k: keyof Pasted) => (ticks[k] ? (p[k] ?? '') : '')
  const region = take('region')
  const address = take('address')
  const parts = splitRegion(region)
  return {
    placeText: region + address,
    name: take('name'),
    phone: take('phone'),
    province: parts.province,
    city: parts.city,
    district: parts.district,
    ...(ticks.address ? { details: parts.rest + address } : {}),
  }
}
