/*
 * Checks which addresses documentAddress lets through and what the page at /pages/out/index does
 * with them. The first group calls the function directly and passes the site and the http flag
 * itself, so its results don't depend on the build. The second group mounts the app, opens the
 * page with a url parameter and looks for an iframe or the refusal text, with good addresses built
 * from the configured document site.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../../../tests/harness'
import { buildUrl } from '@/platform'
import { settings } from '@/config/settings'
import { documentAddress } from '../docUrl'

const SITE = 'https://docs.example.com/agreements/'

describe('documentAddress', () => {
  // Each row is a title, the raw address and the expected result: the normalised address, or null
  // for a refusal. For example, "/agreements/../admin/a.html" parses to "/admin/a.html", which no
  // longer starts with "/agreements/", so the result is null.
  it.each([
    ['the user agreement', SITE + 'protocol/user_protocol.html', SITE + 'protocol/user_protocol.html'],
    ['a query and a fragment', SITE + 'protocol/a.html?x=1&y=2#top', SITE + 'protocol/a.html?x=1&y=2#top'],
    ['an escape', SITE + 'protocol/%E5%8D%8F.html', SITE + 'protocol/%E5%8D%8F.html'],
    ['upper-case host', 'https://DOCS.example.com/agreements/protocol/a.html', SITE + 'protocol/a.html'],
    ['javascript:', 'javascript:alert(1)', null],
    ['data:', 'data:text/html,<script>alert(1)</script>', null],
    ['plain http', 'http://docs.example.com/agreements/protocol/a.html', null],
    ['another host', 'https://evil.example.net/agreements/protocol/a.html', null],
    ['a look-alike host', 'https://docs.example.com.evil.net/agreements/a.html', null],
    ['credentials', 'https://user:pw@docs.example.com/agreements/a.html', null],
    ['another port', 'https://docs.example.com:8443/agreements/a.html', null],
    ['outside the site path', 'https://docs.example.com/admin/a.html', null],
    ['climbing out', 'https://docs.example.com/agreements/../admin/a.html', null],
    ['a path prefix look-alike', 'https://docs.example.com/agreements-x/a.html', null],
    ['a broken escape', SITE + 'protocol/%E5%8D%8.html', null],
    ['a lone percent', SITE + 'protocol/100%.html', null],
    ['a backslash', 'https:\\\\docs.example.com\\agreements\\a.html', null],
    ['an encoded slash', SITE + 'protocol/..%2f..%2fadmin/a.html', null],
    ['an encoded backslash', SITE + 'protocol/..%5C..%5Cadmin/a.html', null],
    ['an encoded percent', SITE + 'protocol/%252e%252e/a.html', null],
    ['a relative address', 'protocol/user_protocol.html', null],
    ['empty', '', null],
  ])('%s', (_name, raw, expected) => {
    expect(documentAddress(raw, SITE, false)).toBe(expected)
  })

  it('takes plain http only for a plain-http site and only where the build allows it', () => {
    const local = 'http://127.0.0.1:4173/docs/'
    const doc = local + 'protocol/valet_protocol.html'
    // The same address and site pass or fail on the flag alone. In the last case below the flag is
    // on, but the origins differ, so the result is still null.
    expect(documentAddress(doc, local, true)).toBe(doc)
    expect(documentAddress(doc, local, false)).toBeNull()
    expect(documentAddress(doc, SITE, true)).toBeNull()
  })
})

describe('web-document page', () => {
  const doc = settings.docSite + 'protocol/user_protocol.html'

  async function open(url: string): Promise<Harness> {
    const app = await mountApp()
    await app.open(url)
    return app
  }
  // Queries the current page on each call, so call it after open; null means that no frame was
  // rendered.
  const frame = (app: Harness) => app.page().querySelector('iframe')

  it('loads a document of the document site in a sandboxed frame', async () => {
    const app = await open('/pages/out/index?url=' + doc)
    expect(frame(app)?.getAttribute('src')).toBe(doc)
    // An empty sandbox attribute applies every restriction. A missing attribute would read as
    // null, so this also proves that it is present.
    expect(frame(app)?.getAttribute('sandbox')).toBe('')
    expect(app.text()).not.toContain('无法打开该页面')
  })

  it('with type, an encoded address holding "&" and "#" arrives whole', async () => {
    // Left unencoded, "&b=2" would become a parameter of the page itself and "#part" would be cut
    // off as a fragment.
    const whole = settings.docSite + 'protocol/insured_protocol.html?a=1&b=2#part'
    const app = await open(buildUrl('/pages/out/index', { url: whole, type: 0 }))
    expect(frame(app)?.getAttribute('src')).toBe(whole)
  })

  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['another host', 'https://evil.example.net/docs/protocol/user_protocol.html'],
    ['a broken escape', settings.docSite + 'protocol/%E0%A4%A.html'],
  ])('refuses %s', async (_name, url) => {
    const app = await open(buildUrl('/pages/out/index', { url }))
    expect(frame(app)).toBeNull()
    expect(app.text()).toContain('无法打开该页面')
  })

  it('without an address shows an empty page', async () => {
    const app = await open('/pages/out/index')
    expect(frame(app)).toBeNull()
    // An absent address isn't reported as a refusal: the body stays blank, although
    // documentAddress returns null for an empty text too.
    expect(app.page().querySelector('.page-body')?.textContent?.trim()).toBe('')
  })
})
