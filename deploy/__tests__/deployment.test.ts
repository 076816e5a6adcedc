/*
 * Calls securityHeaders and checkDeployment directly with small settings objects, so no build is
 * run. The header cases split the policy into its directives and compare each value as a whole,
 * order included. The build cases start from one complete set of settings and override one at a
 * time, so a stop can be traced to that setting. The same set is then checked for the phone shell,
 * whose rules are stricter about the demo and the backend address.
 */
import { describe, expect, it } from 'vitest'
import { checkDeployment, securityHeaders } from '../deployment'

const APP = 'https://app.example.com'

function directives(env: Record<string, string>): Record<string, string> {
  const policy = securityHeaders(env, APP)['Content-Security-Policy']
  return Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.slice(d.indexOf(' ') + 1)]))
}

describe('security headers', () => {
  it('allow each host the settings name, in the directive that loads from it', () => {
    const d = directives({
      VITE_BASE_URL: 'https://api.example.com/',
      VITE_SOCKET_URL: 'wss://push.example.com/websocket/ws',
      VITE_AMAP_BASE: 'https://restapi.amap.com/',
      VITE_ASSET_BASE: 'https://img.example.com/app/',
      VITE_DOC_SITE: 'https://docs.example.com/agreements/',
    })
    expect(d['connect-src']).toBe(
      "'self' https://api.example.com wss://push.example.com https://restapi.amap.com blob: data:",
    )
    expect(d['img-src']).toBe("'self' https://img.example.com https: data: blob:")
    expect(d['frame-src']).toBe("'self' https://docs.example.com")
    expect([d['default-src'], d['object-src'], d['base-uri'], d['frame-ancestors']]).toEqual([
      "'self'",
      "'none'",
      "'none'",
      "'none'",
    ])
  })

  it("add nothing but the socket for settings on the app's own origin", () => {
    // "/api/" resolves to the app's origin, which 'self' already covers, so it is dropped, as is
    // the default "/amap/". With no socket setting, the address is derived from the base by
    // turning https into wss; that string differs from the app's origin and stays.
    const d = directives({ VITE_BASE_URL: '/api/', VITE_DOC_SITE: APP + '/docs/' })
    expect(d['connect-src']).toBe("'self' wss://app.example.com blob: data:")
    expect(d['frame-src']).toBe("'self'")
  })
})

/** A production build's required settings, all given. */
const given = {
  VITE_BASE_URL: 'https://api.example.com/',
  VITE_DOC_SITE: 'https://docs.example.com/',
  VITE_APP_APPID: 'wx-app',
  VITE_ZFB_APPID: 'ali-app',
  VITE_WX_APPID: 'wx-mini',
  VITE_CHARGE_ALIPAY_APPID: 'ali-charge',
}

describe('settings of a production build', () => {
  // Returns a function instead of calling the check, because toThrow has to make the call itself
  // to catch the error.
  const check = (env: Record<string, string>) => () => checkDeployment({ mode: 'production', env, command: 'build' })

  it.each([
    ['https addresses', {}],
    ['a backend on the app’s own host', { VITE_BASE_URL: '/api/' }],
  ])('go through with %s', (_case, change) => {
    expect(check({ ...given, ...change })).not.toThrow()
  })

  it.each([
    ['a plain-http backend, which would carry the token in the clear', { VITE_BASE_URL: 'http://api.example.com/' }, 'VITE_BASE_URL'],
    ['a backend named without its scheme', { VITE_BASE_URL: '//api.example.com/' }, 'VITE_BASE_URL'],
    ['a plain-http document site, whose documents the page refuses', { VITE_DOC_SITE: 'http://docs.example.com/' }, 'VITE_DOC_SITE'],
    ['a document site given as a path', { VITE_DOC_SITE: '/docs/' }, 'VITE_DOC_SITE'],
  ])('stop with %s, naming the setting', (_case, change, name) => {
    // The name must come straight after the heading, so it has to be the first setting complained
    // about, and the space after it rules out a longer name.
    expect(check({ ...given, ...change })).toThrow(new RegExp(`cannot work with these settings:\\n  ${name} `))
  })
})

describe('settings of the phone shell build', () => {
  const check = (mode: string, env: Record<string, string>) => () =>
    checkDeployment({ mode, env, command: 'build', native: true })

  it('goes through with the https backend', () => {
    expect(check('production', given)).not.toThrow()
  })

  // The settings also hold a real base address, so the demo rows show that the phone shell's
  // refusal comes before the one about real addresses. The path in the last row is fine for a web
  // build, as tested above, and stops only because native is set.
  it.each([
    ['the demo mode', 'demo', {}, /never runs inside the phone shell/],
    ['the demo switch', 'production', { VITE_DEMO: '1' }, /never runs inside the phone shell/],
    ["a backend on the app's own host, which in the shell is the phone itself", 'production', { VITE_BASE_URL: '/api/' }, /VITE_BASE_URL "\/api\/"/],
  ])('stops with %s', (_case, mode, change, message) => {
    expect(check(mode, { ...given, ...change })).toThrow(message)
  })
})
