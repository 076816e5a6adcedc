// The demo build's ready-made codes: the demo backend tells which ones its data knows (cabinets,
// a cable, a device's bar code), so the sheet lists what the backend will answer for.
import { urlOf } from '@/utils/https'
import type { SandboxCode } from './port'

function isCode(v: unknown): v is SandboxCode {
  if (typeof v !== 'object' || v === null) return false
  const c = v as Record<string, unknown>
  return typeof c.label === 'string' && typeof c.result === 'string' && typeof c.scanType === 'string'
}

export async function sandboxCodes(): Promise<SandboxCode[]> {
  try {
    const res = await fetch(urlOf('demo/scan-codes'))
    const body = (await res.json()) as { code?: unknown; data?: unknown } | null
    return body?.code === 0 && Array.isArray(body.data) ? body.data.filter(isCode) : []
  } catch {
    return []
  }
}
