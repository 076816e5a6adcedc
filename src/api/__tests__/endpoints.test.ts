/*
 * Checks the endpoint table against rules written out here: how many paths there are, what form
 * they take, and which ones start with "/". `rootedByRule` derives the expected leading slash from
 * the controller and action, so a path is compared with the rule and not with a second copy of the
 * table. The last test covers the settings that share the `api` object with the paths.
 */
import { api, endpointKeys, endpoints, tableSettings } from '../endpoints'
import { settings } from '@/config/settings'

// The backend's own rule for which controllers are addressed from the root ("/recycling/...").
function rootedByRule(path: string): boolean {
  // Dropping an optional leading "/" first makes both spellings split alike; `slice(1)` then skips
  // "recycling". "recycling/apk/getVersion?type=2" yields "apk" and "getVersion?type=2", the query
  // staying on the action.
  const [controller, action] = path.replace(/^\//, '').split('/').slice(1)
  if (controller === 'chargeOrder') return action !== 'selectPageList'
  if (controller === 'myAccount') return action !== 'pledge' && action !== 'recharge'
  if (controller === 'userWallet') return action === 'refundPledge'
  return controller === 'device' || controller === 'deviceRepair'
}

describe('the endpoint table', () => {
  const paths = Object.values(endpoints) as string[]

  it('holds 110 endpoint paths of the form recycling/<controller>/<action>, unique', () => {
    expect(endpointKeys).toHaveLength(110)
    for (const p of paths) expect(p).toMatch(/^\/?recycling\/[A-Za-z]+\/[A-Za-z]+(\?type=2)?$/)
    expect(new Set(paths).size).toBe(110)
    expect(paths.filter((p) => p.includes('?'))).toEqual(['recycling/apk/getVersion?type=2'])
  })

  it('keeps the leading "/" exactly where the backend has it', () => {
    const rooted = paths.filter((p) => p.startsWith('/'))
    expect(rooted).toHaveLength(15)
    for (const p of paths) expect(p.startsWith('/'), p).toBe(rootedByRule(p))
  })

  it('carries the five settings, the base address ending in "/"', () => {
    expect(Object.keys(tableSettings).sort()).toEqual([
      'appAppid',
      'baseUrl',
      'dyappid',
      'wxappid',
      'zfbAppid',
    ])
    expect(api.baseUrl).toBe(settings.baseUrl)
    expect(api.baseUrl.endsWith('/')).toBe(true)
    // 115 is the 110 paths plus the five settings, which adds up only while no name occurs in
    // both.
    expect(Object.keys(api)).toHaveLength(115)
  })
})
