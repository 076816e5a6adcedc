import { expect, test, type Page } from '@playwright/test'

interface Answer {
  code: number
  msg: string
  data: unknown
}

// Sends a form POST or GET from inside the app's page, so the demo service worker answers it.
function call(page: Page, path: string, fields: Record<string, string>, method = 'POST'): Promise<Answer> {
  return page.evaluate(
    async ({ path, fields, method }) => {
      const form = new URLSearchParams(fields).toString()
      const url = '/api/' + path + (method === 'GET' ? '?' + form : '')
      const res = await fetch(url, {
        method,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: method === 'POST' ? form : undefined,
      })
      return (await res.json()) as Answer
    },
    { path, fields, method },
  )
}

type DemoWindow = Window & {
  __demo: { fault(key: string, spec: unknown, msg?: string): void; clearFaults(): void; faults(): unknown[] }
}

const LOGIN = { type: '1', account: '13800138000', validCode: '123456', roleType: '2' }

test('the demo backend answers the account endpoints in the browser', async ({ page }) => {
  await page.goto('/')
  await page.waitForFunction(() => '__demo' in window)

  const signIn = await call(page, 'recycling/account/login', LOGIN)
  expect(signIn).toMatchObject({
    code: 0,
    data: { token: expect.any(String), user: { phone: '13800138000' } },
  })
  expect(await call(page, 'recycling/account/login', { ...LOGIN, validCode: 'wrong' })).toMatchObject({
    code: 500,
    msg: '账号或密码错误',
  })
  expect(
    await call(page, 'recycling/account/sendCode', { type: '1', phone: '13912345678' }, 'GET'),
  ).toMatchObject({ code: 0 })
  expect(
    await call(page, 'recycling/account/register', {
      name: '王五',
      phone: '13912345678',
      smsCode: '123456',
      passWord: 'abc123',
    }),
  ).toMatchObject({ code: 0 })
  expect(
    await call(page, 'recycling/account/login', { type: '2', account: '13912345678', validCode: '123456' }),
  ).toMatchObject({
    code: 0,
  })
  expect(
    await call(page, 'recycling/account/resetPassword', {
      phone: '13912345678',
      code: '123456',
      password: 'new-pw',
    }),
  ).toMatchObject({ code: 0 })
})

test('the fault switch works from the console and from the address, and survives a reload', async ({
  page,
}) => {
  await page.goto('/?demoFault=sendCodeUrl:-1')
  await page.waitForFunction(() => '__demo' in window)
  expect(
    await call(page, 'recycling/account/sendCode', { type: '2', phone: '13800138000' }, 'GET'),
  ).toMatchObject({
    code: -1,
  })

  await page.evaluate(() => (window as unknown as DemoWindow).__demo.fault('accountLoginUrl', 'token'))
  expect(await call(page, 'recycling/account/login', LOGIN)).toEqual({
    code: 1,
    msg: '无效token，请重新登录',
    data: null,
  })

  await page.goto('/')
  await page.waitForFunction(() => '__demo' in window)
  expect(await call(page, 'recycling/account/login', LOGIN)).toMatchObject({ code: 1 })

  await page.evaluate(() => (window as unknown as DemoWindow).__demo.clearFaults())
  expect(await call(page, 'recycling/account/login', LOGIN)).toMatchObject({ code: 0 })
  expect(
    await call(page, 'recycling/account/sendCode', { type: '2', phone: '13800138000' }, 'GET'),
  ).toMatchObject({ code: 0 })
})
