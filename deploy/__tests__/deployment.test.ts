import { describe, expect, it } from 'vitest'
import { securityHeaders } from '../deployment'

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
    const d = directives({ VITE_BASE_URL: '/api/', VITE_DOC_SITE: APP + '/docs/' })
    expect(d['connect-src']).toBe("'self' wss://app.example.com blob: data:")
    expect(d['frame-src']).toBe("'self'")
  })
})
