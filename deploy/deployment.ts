// What a build needs to know about its deployment: whether it is the demo build, which settings
// a production build must be given, and the security headers to serve it with. Read by
// vite.config.ts and the browser test of the headers.

export type Env = Record<string, string | undefined>

/** The demo build (demo backend, debug handles): only `--mode demo` or VITE_DEMO=1. */
export function isDemo(mode: string, env: Env): boolean {
  return mode === 'demo' || env.VITE_DEMO === '1'
}

/** Settings without which a production build would ship demo values or a site it does not serve. */
export const REQUIRED_SETTINGS: readonly (readonly [string, string])[] = [
  ['VITE_BASE_URL', 'the backend base address'],
  ['VITE_DOC_SITE', 'the site of the agreement documents'],
  ['VITE_APP_APPID', 'the WeChat app id'],
  ['VITE_ZFB_APPID', 'the Alipay app id'],
  ['VITE_WX_APPID', 'the WeChat mini-program app id'],
  ['VITE_CHARGE_ALIPAY_APPID', 'the Alipay app id of the charging payments'],
]

const LOCAL_HOST = /^(localhost|127\.0\.0\.1|\[::1\])$/

/** A base address that names a host other than this machine's. */
function isRealBase(base: string): boolean {
  if (!base || (base.startsWith('/') && !base.startsWith('//'))) return false
  try {
    return !LOCAL_HOST.test(new URL(base, 'http://localhost').hostname)
  } catch {
    return true
  }
}

function isHttps(address: string): boolean {
  try {
    const url = new URL(address)
    return url.protocol === 'https:' && url.host !== ''
  } catch {
    return false
  }
}

const isPath = (address: string) => address.startsWith('/') && !address.startsWith('//')

/** Settings given that a production build cannot work with, each with what it must be. */
function unusableSettings(env: Env): string[] {
  const out: string[] = []
  const base = env.VITE_BASE_URL?.trim() ?? ''
  // the session token travels with every request
  if (base && !isHttps(base) && !isPath(base))
    out.push(`  VITE_BASE_URL "${base}": an https:// address, or a path on the app's host such as /api/`)
  const docs = env.VITE_DOC_SITE?.trim() ?? ''
  // the web-document page shows documents of this site over https only
  if (docs && !isHttps(docs)) out.push(`  VITE_DOC_SITE "${docs}": the site's https:// address`)
  return out
}

/** Set by `npm run build:native`: the build goes into the phone shell. */
export const NATIVE_BUILD_FLAG = 'LCDJ_NATIVE_BUILD'

/**
 * Stops a build whose settings do not fit it: the demo with a real base address (the demo would
 * answer that backend's requests), a production build without its required settings or with a
 * backend or document site that is not https; for the phone shell also the demo, and a backend
 * given as a path (the shell serves the app from its own local origin).
 */
export function checkDeployment(opts: { mode: string; env: Env; command: 'build' | 'serve'; native?: boolean }): void {
  const { mode, env, command, native = false } = opts
  if (native && isDemo(mode, env))
    throw new Error('The demo backend never runs inside the phone shell: build:native makes production builds only.')
  if (native) {
    const base = env.VITE_BASE_URL?.trim() ?? ''
    if (base && !isHttps(base))
      throw new Error(
        `The phone shell serves the app from its own origin, so VITE_BASE_URL "${base}" must be the backend's https:// address.`,
      )
  }
  if (isDemo(mode, env)) {
    const base = env.VITE_BASE_URL ?? ''
    if (isRealBase(base))
      throw new Error(
        `The demo backend answers every request to VITE_BASE_URL, so it cannot run with the real base ` +
          `address "${base}". Leave VITE_BASE_URL unset (or a local address) for --mode demo / VITE_DEMO=1, ` +
          `or build without the demo.`,
      )
    return
  }
  if (command !== 'build') return
  const missing = REQUIRED_SETTINGS.filter(([name]) => !env[name]?.trim())
  if (missing.length)
    throw new Error(
      `A production build needs its deployment settings; missing:\n` +
        missing.map(([name, what]) => `  ${name} (${what})`).join('\n') +
        `\nGive them in the environment or in .env.production (see README, "Deployment"); ` +
        `--mode example builds with the fake settings of .env.example.`,
    )
  const unusable = unusableSettings(env)
  if (unusable.length)
    throw new Error(`A production build cannot work with these settings:\n` + unusable.join('\n'))
}

function originOf(url: string | undefined, page?: string): string | null {
  if (!url) return null
  try {
    return new URL(url, page).origin
  } catch {
    return null
  }
}

const unique = (list: (string | null)[]): string[] => [...new Set(list.filter((x): x is string => !!x))]

/**
 * The security headers of the app's pages for these settings. `appOrigin` is where the app is
 * served, for settings given as paths.
 */
export function securityHeaders(env: Env, appOrigin: string): Record<string, string> {
  const base = originOf(env.VITE_BASE_URL, appOrigin)
  const socket = env.VITE_SOCKET_URL
    ? originOf(env.VITE_SOCKET_URL, appOrigin)
    : base && base.replace(/^http/, 'ws')
  const amap = originOf(env.VITE_AMAP_BASE || '/amap/', appOrigin)
  const assets = originOf(env.VITE_ASSET_BASE, appOrigin)
  const docs = originOf(env.VITE_DOC_SITE, appOrigin)
  const self = (list: (string | null)[]) =>
    ["'self'", ...unique(list).filter((o) => o !== appOrigin)].join(' ')
  const policy = [
    "default-src 'self'",
    // uploads read the picked picture back from its blob: or data: address
    `connect-src ${self([base, socket, amap])} blob: data:`,
    // avatars, uploaded pictures and map tiles may live on any https host
    `img-src ${self([assets])} https: data: blob:`,
    `frame-src ${self([docs])}`,
    // the QR scanner decodes in a worker of its own
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ')
  return {
    'Content-Security-Policy': policy,
    'Strict-Transport-Security': 'max-age=31536000; includeSubDomains',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  }
}
