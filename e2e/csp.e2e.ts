// The production build served with the security headers of the README (deploy/deployment.ts):
// the start, sign-in and home pages run without a single policy violation. The backend is
// stood in for by answers at the network layer, so the browser checks every request against
// the policy as it would against the real one.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { type AddressInfo } from 'node:net'
import { extname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { test, expect, type Page } from '@playwright/test'
import { build, loadEnv } from 'vite'
import { securityHeaders } from '../deploy/deployment'

const root = fileURLToPath(new URL('..', import.meta.url))
const outDir = join(root, 'test-results', 'csp-build')
// the plainly fake settings of .env.example, as CI builds production
const env = loadEnv('example', root, 'VITE_')

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
}

let server: Server
let origin = ''

test.beforeAll(async () => {
  test.setTimeout(120_000)
  await build({ root, mode: 'example', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    let file = resolve(outDir, '.' + path)
    if (!file.startsWith(outDir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(outDir, 'index.html')
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      ...securityHeaders(env, origin),
    })
    createReadStream(file).pipe(res)
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

test.afterAll(() => new Promise<void>((r) => (server ? server.close(() => r()) : r())))

/** The backend's answers for the pages of this test; every other call answers an empty success. */
async function standInBackend(page: Page): Promise<string[]> {
  const asked: string[] = []
  const base = env.VITE_BASE_URL
  await page.route(base + '**', async (route) => {
    const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' }
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors })
    const path = route.request().url().slice(base.length).split('?')[0]
    asked.push(path)
    const data =
      path === 'recycling/account/login'
        ? { token: 'csp-token', user: { id: 1 } }
        : path === 'recycling/recoveryOrder/newOrder'
          ? [{ province: '浙江省', city: '杭州市', district: '西湖区', name: '王女士', phone: '13912345678' }]
          : null
    await route.fulfill({
      contentType: 'application/json',
      headers: cors,
      body: JSON.stringify({ code: 0, msg: 'success', data }),
    })
  })
  return asked
}

// In the page, before the app: every violation of the policy, as the browser reports it.
function recordViolations() {
  const seen: string[] = []
  Object.assign(window, { __violations: seen })
  document.addEventListener('securitypolicyviolation', (e) =>
    seen.push(
      `${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`,
    ),
  )
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)

test('start, sign-in and home pages keep to the content security policy', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  await page.addInitScript(recordViolations)
  const asked = await standInBackend(page)

  const response = await page.goto(origin + '/')
  expect(response?.headers()['content-security-policy']).toContain("default-src 'self'")
  await expect(page.locator('[data-route="pages/starIndex/starIndex"]')).toBeVisible()
  const form = page.locator('[data-route="pages/login/index/index"]')
  await expect(form).toBeVisible({ timeout: 5000 })
  await form.locator('.account-field').fill('13800138000')
  await form.locator('.code-field').fill('123456')
  await form.getByRole('button', { name: '登录', exact: true }).click()
  const home = page.locator('[data-route="pages/tabbar/index"]')
  await expect(home).toBeVisible({ timeout: 5000 })
  await expect(home.locator('.ticker-line').first()).toHaveText(
    '浙江省杭州市西湖区... 王女士139****5678 预约了回收订单',
  )
  expect(asked).toEqual(
    expect.arrayContaining(['recycling/account/login', 'recycling/recoveryOrder/newOrder']),
  )
  await page.screenshot({ path: test.info().outputPath('home-under-csp.png'), animations: 'disabled' })

  expect(await violations(page)).toEqual([])
  expect(errors).toEqual([])

  // the watch itself sees a violation: an inline script is refused and reported
  await page.evaluate(() => {
    const s = document.createElement('script')
    s.textContent = 'window.__inline = 1'
    document.body.append(s)
  })
  await expect
    .poll(() => violations(page))
    .toEqual([expect.stringMatching(/^script-src-elem blocked inline/)])
})
