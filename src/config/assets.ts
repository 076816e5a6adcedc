// Pictures: from the configured asset location when there is one, else the app's own drawings.
import { settings } from './settings'

const bundled = import.meta.glob('../static/**/*.{png,svg,gif,jpg}', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
}) as Record<string, string>

/** `name` is the picture's path under static/, e.g. "static/img/index.png". */
export function assetUrl(name: string): string {
  const path = name.replace(/^\/+/, '')
  if (settings.assetBase) return settings.assetBase + path
  return bundled['../' + path] ?? ''
}

function parsed(address: string): URL | null {
  try {
    return new URL(address)
  } catch {
    return null
  }
}

/**
 * A picture address from backend data, when it may be shown: an https address, or one on the
 * asset host or the app's own origin; anything else (plain http elsewhere, other schemes, no
 * address) gives `fallback`.
 */
export function pictureFrom(address: unknown, fallback: string): string {
  const url = typeof address === 'string' ? parsed(address.trim()) : null
  if (!url) return fallback
  if (url.protocol === 'https:') return url.href
  const own = [settings.assetBase ? parsed(settings.assetBase)?.origin : undefined, globalThis.location?.origin]
  return own.includes(url.origin) && /^https?:$/.test(url.protocol) ? url.href : fallback
}
