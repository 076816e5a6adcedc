// Pictures: from the configured asset location when there is one, else the app's own drawings.
import { settings } from './settings'

const bundled = import.meta.glob('../static/**/*.{png,svg,gif,jpg}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>

/** `name` is the picture's path under static/, e.g. "static/img/index.png". */
export function assetUrl(name: string): string {
  const path = name.replace(/^\/+/, '')
  if (settings.assetBase) return settings.assetBase + path
  return bundled['../' + path] ?? ''
}
