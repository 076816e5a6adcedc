// The fault switch: makes any endpoint answer badly, from a test (`fault(...)`) or from a person
// in the browser (`__demo.fault(...)` in the console, or `?demoFault=key:preset` in the address).
// Browser faults are kept in localStorage so that they survive a reload; tests start clean.
import type { EndpointKey } from '@/api/endpoints'
import { endpointKeys } from '@/api/endpoints'
import { onDemoReset } from './reset'

export interface FaultSpec {
  /** answer an envelope with this code (1/2/3 session invalid, -1 silent, anything else an error) */
  code?: number
  msg?: string
  data?: unknown
  /** answer this text instead of an envelope (e.g. a proxy's error page) */
  body?: string
  /** HTTP status of the answer (default 200; the app ignores it) */
  status?: number
  /** no answer at all: a transport failure */
  network?: boolean
  /** wait this many ms before answering ('infinite': never answer) */
  delay?: number | 'infinite'
  /** how many answers are affected; unset: until cleared */
  times?: number
}

export type FaultPreset = 'token' | 'session' | 'silent' | 'error' | 'html' | 'network' | 'slow' | 'hang'

/** Ready-made faults, for the console and the address switch. */
export const presets: Record<FaultPreset, FaultSpec> = {
  token: { code: 1, msg: '无效token，请重新登录' },
  session: { code: 2, msg: '会话已失效' },
  silent: { code: -1, msg: '' },
  error: { code: 500, msg: '服务器开小差了' },
  html: { body: '<html><body>502 Bad Gateway</body></html>', status: 502 },
  network: { network: true },
  slow: { delay: 3000 },
  hang: { delay: 'infinite' },
}

/** Services beside the backend that the demo answers too (the AMap driving route). */
export const SERVICE_KEYS = ['amapDriving'] as const
export type ServiceKey = (typeof SERVICE_KEYS)[number]

/** "*" switches every endpoint and service. */
export type FaultTarget = EndpointKey | ServiceKey | '*'

const active = new Map<FaultTarget, FaultSpec>()
let persist = false
const STORE_KEY = 'lcdj-demo:faults'

function save(): void {
  if (!persist) return
  try {
    if (active.size) localStorage.setItem(STORE_KEY, JSON.stringify([...active]))
    else localStorage.removeItem(STORE_KEY)
  } catch {
    // storage refused: the switch still works for this page load
  }
}

function isTarget(key: string): key is FaultTarget {
  return (
    key === '*' ||
    (endpointKeys as string[]).includes(key) ||
    (SERVICE_KEYS as readonly string[]).includes(key)
  )
}

function normalise(rule: FaultSpec | FaultPreset | number, msg?: string): FaultSpec {
  if (typeof rule === 'string') {
    if (!(rule in presets))
      throw new Error(`unknown fault preset "${rule}"; one of ${Object.keys(presets).join(', ')}`)
    return { ...presets[rule] }
  }
  if (typeof rule === 'number') return { code: rule, msg: msg ?? '演示错误' }
  return { ...rule }
}

/**
 * Switches a fault on for an endpoint key ("*" for all): a rule, a preset name, or a bare code
 * with an optional message. `fault(key, null)` switches it off.
 */
export function fault(key: FaultTarget, rule: FaultSpec | FaultPreset | number | null, msg?: string): void {
  if (!isTarget(key)) throw new Error(`unknown endpoint key "${key}"`)
  if (rule === null) active.delete(key)
  else active.set(key, normalise(rule, msg))
  save()
}

export function clearFaults(): void {
  active.clear()
  save()
}

export function listFaults(): [FaultTarget, FaultSpec][] {
  return [...active].map(([k, v]) => [k, { ...v }])
}

/** The fault that applies to this answer, used up by one when it counts its answers. */
export function takeFault(key: EndpointKey | ServiceKey): FaultSpec | null {
  const target: FaultTarget | null = active.has(key) ? key : active.has('*') ? '*' : null
  if (!target) return null
  const rule = active.get(target) as FaultSpec
  if (rule.times !== undefined) {
    if (rule.times <= 1) active.delete(target)
    else active.set(target, { ...rule, times: rule.times - 1 })
    save()
  }
  return rule
}

/** Browser only: restore saved faults and read `?demoFault=key:preset[,key:preset]`. */
export function loadBrowserFaults(search: string): void {
  persist = true
  try {
    const saved = JSON.parse(localStorage.getItem(STORE_KEY) ?? '[]') as [string, FaultSpec][]
    for (const [k, v] of saved) if (isTarget(k)) active.set(k, v)
  } catch {
    localStorage.removeItem(STORE_KEY)
  }
  const raw = new URLSearchParams(search).get('demoFault')
  if (!raw) return
  for (const item of raw.split(',')) {
    const [key, what = 'error'] = item.split(':')
    try {
      if (what === 'off') fault(key as FaultTarget, null)
      else fault(key as FaultTarget, /^-?\d+$/.test(what) ? Number(what) : (what as FaultPreset))
    } catch (err) {
      console.warn('[demo] ignored fault switch', item, err)
    }
  }
}

onDemoReset(() => active.clear())
