// Device ports go back to their default adapters between tests.
import type { Port } from '@/platform/device/port'

const modules = import.meta.glob<Record<string, unknown>>('../src/platform/device/*/port.ts', { eager: true })

function isPort(v: unknown): v is Port<unknown> {
  return typeof v === 'function' && 'use' in v && 'reset' in v
}

export function resetPorts(): void {
  for (const mod of Object.values(modules)) for (const v of Object.values(mod)) if (isPort(v)) v.reset()
}
