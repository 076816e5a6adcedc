// Which addresses the web-document page may show: documents of the configured document site
// only, over https. The demo's own document site is served over plain http by the dev and
// preview servers, so the demo build accepts http for it as well.
import { settings } from '@/config/settings'
import { isDemoBuild } from '@/config/demo'

// "%" not starting a two-digit escape: the address was cut or mangled on its way here
const BROKEN_ESCAPE = /%(?![0-9A-Fa-f]{2})/
// "/", "\" and "%" written as escapes: a server that decodes them could leave the site's path
const ENCODED_SEPARATOR = /%(2f|5c|25)/i

function parse(text: string): URL | null {
  try {
    return new URL(text)
  } catch {
    return null
  }
}

/**
 * The address to load, normalised, or null when it may not be shown. `docSite` and
 * `allowHttp` are for tests; the page uses the settings of the build.
 */
export function documentAddress(
  raw: string,
  docSite: string = settings.docSite,
  allowHttp: boolean = isDemoBuild,
): string | null {
  if (!raw || BROKEN_ESCAPE.test(raw) || /[\s\\]/.test(raw)) return null
  const url = parse(raw)
  const site = parse(docSite)
  if (!url || !site) return null
  const protocols = allowHttp ? ['https:', 'http:'] : ['https:']
  if (!protocols.includes(url.protocol)) return null
  if (url.origin !== site.origin || url.username || url.password) return null
  const base = site.pathname.endsWith('/') ? site.pathname : site.pathname + '/'
  // compared after normalisation, so "/docs/../admin" cannot climb out of the site
  if (!url.pathname.startsWith(base) || ENCODED_SEPARATOR.test(url.pathname)) return null
  return url.href
}
