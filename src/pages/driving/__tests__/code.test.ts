/*
 * Checks the valet-merchant wallet page: its rebate log, loaded page by page as the list is
 * scrolled to its end, and its two summary amounts. The log tests install a scripted answer for
 * each request, open the page, scroll, and compare the pages asked with the entries shown.
 * Handlers have to be in place before openWallet, since the first page is requested on opening.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { DEMO_TOKEN } from '@mock/db'
import { api } from '@/api/endpoints'
import { urlOf } from '@/utils/https'
import { mountApp, settle, type Harness } from '../../../../tests/harness'
import { scrollAwayAndToEnd } from '../../../../tests/scroll'

const WALLET = '/pages/driving/code'

/**
 * Entry n is recognisable by its amount, date and remark. The day stays within 01 to 28: n = 11
 * gives 12, and n = 28 gives 01.
 */
const rebate = (n: number) => ({ id: n, createdDate: `2024-05-${String(n % 28 + 1).padStart(2, '0')} 10:00:00`, variableAmount: n + 0.5, remark: `代驾订单DJ${n}` })

type PageAnswer = number | 'error' | 'hold'

/**
 * Answers the wallet log by page: a number of entries, an error, or 'hold' (answered when the
 * test calls `release`). Records the pages asked and their other fields.
 */
function logAnswers(pages: PageAnswer[]) {
  const asked: Record<string, string>[] = []
  let open: (() => void) | null = null
  // Counts requests, not page numbers, so a page asked again takes the next answer in the list.
  // Requests beyond the list get an empty page.
  let served = 0
  server.use(
    http.get(urlOf(api.userWalletLogsUrl), async ({ request }) => {
      const q = Object.fromEntries(new URL(request.url).searchParams)
      asked.push(q)
      const answer = pages[served++] ?? 0
      if (answer === 'error') return HttpResponse.json({ code: 500, msg: '系统繁忙', data: null })
      // The resolver is kept in `open` until release calls it. There is one slot, so a second held
      // request would overwrite the first.
      if (answer === 'hold') await new Promise<void>((r) => (open = r))
      // A held request turns into a full page of 10 once it is released.
      const count = answer === 'hold' ? 10 : answer
      const page = Number(q.currentPage)
      // Numbering runs on across pages: page 2 starts at (2 - 1) * 10 + 1 = 11. The total stays 99
      // whatever is served, so the page has to recognise the end by a short page.
      const records = Array.from({ length: count }, (_, i) => rebate((page - 1) * 10 + i + 1))
      return HttpResponse.json({ code: 0, msg: '', data: { records, total: 99 } })
    }),
  )
  return {
    pages: () => asked.map((q) => Number(q.currentPage)),
    asked,
    // Without a held request this just settles.
    async release() {
      open?.()
      await settle()
    },
  }
}

async function openWallet(): Promise<Harness> {
  const app = await mountApp({ storage: { toekn: DEMO_TOKEN } })
  await app.open(WALLET)
  return app
}

/** Scrolls the list away from its end and back into it, as a finger would. */
async function scrollToEnd(app: Harness): Promise<void> {
  const el = app.page().querySelector<HTMLElement>('.wallet-list')
  // The list is not rendered while the log is empty, so scrolling there is a mistake in the test
  // and should say so.
  if (!el) throw new Error('no list')
  scrollAwayAndToEnd(el)
  await settle()
}

const entries = (app: Harness) => app.page().querySelectorAll('.rebate').length

describe('valet-merchant wallet: the rebate log', () => {
  // The scroll that meets a known end shows the toast and asks nothing. With [10, 10, 4], scrolls
  // one and two fetch pages 2 and 3, the 4 entries mark the end, and scroll three shows the toast
  // over 24 entries.
  it.each<[string, PageAnswer[], number, number[], number]>([
    // name, answers, scrolls to the end, pages asked, entries shown; the toast after the last scroll
    ['a first page of 3', [3], 1, [1], 3],
    ['a full page, then an empty one', [10, 0], 2, [1, 2], 10],
    ['two full pages and a short one', [10, 10, 4], 3, [1, 2, 3], 24],
  ])('%s: "数据加载完毕" once the end is known', async (_name, answers, scrolls, pages, shown) => {
    const log = logAnswers(answers)
    const app = await openWallet()
    for (let i = 0; i < scrolls; i++) await scrollToEnd(app)
    expect(log.pages()).toEqual(pages)
    expect(entries(app)).toBe(shown)
    expect(app.toast()).toBe('数据加载完毕')
    expect(log.asked[0]).toEqual({ currentPage: '1', pageSize: '10', accountType: '3', type: '13' })
  })

  it('an empty last page keeps the list and shows nothing yet', async () => {
    const log = logAnswers([10, 0])
    const app = await openWallet()
    await scrollToEnd(app)
    expect(log.pages()).toEqual([1, 2])
    expect(entries(app)).toBe(10)
    // The empty page tells the page that the log has ended, but the toast waits for the next
    // scroll to the end.
    expect(app.toast()).toBeNull()
    expect(app.loading()).toBeNull()
  })

  it('a page that failed is asked again at the next end, then appended', async () => {
    const log = logAnswers([10, 'error', 10])
    const app = await openWallet()
    await scrollToEnd(app)
    expect(app.toast()).toBe('系统繁忙')
    expect(entries(app)).toBe(10)
    await scrollToEnd(app)
    // Page 2 is asked twice: a failure must not advance the page number, or entries 11 to 20 would
    // be lost.
    expect(log.pages()).toEqual([1, 2, 2])
    expect(entries(app)).toBe(20)
    // Index 10 is the eleventh entry, so the retried page was appended after the first ten and did
    // not replace them.
    expect(app.page().querySelectorAll('.rebate-date')[10].textContent).toBe(rebate(11).createdDate)
  })

  it('a full page holding an unreadable entry does not end the log', async () => {
    const asked: string[] = []
    server.use(
      http.get(urlOf(api.userWalletLogsUrl), ({ request }) => {
        const page = new URL(request.url).searchParams.get('currentPage') ?? ''
        asked.push(page)
        // Nine readable entries and a null make ten received. Fullness must be judged by what was
        // received, because judging by the nine shown would end the log here.
        const records = page === '1' ? [...Array.from({ length: 9 }, (_, i) => rebate(i + 1)), null] : [rebate(11)]
        return HttpResponse.json({ code: 0, msg: '', data: { records, total: 99 } })
      }),
    )
    const app = await openWallet()
    expect(entries(app)).toBe(9)
    await scrollToEnd(app)
    expect(asked).toEqual(['1', '2'])
    expect(entries(app)).toBe(10)
  })

  it('the end reached while a page is on its way asks nothing more', async () => {
    const log = logAnswers([10, 'hold', 0])
    const app = await openWallet()
    await scrollToEnd(app)
    await scrollToEnd(app)
    await scrollToEnd(app)
    // Three scrolls, one request: the two made while page 2 is held are dropped and not queued.
    expect(log.pages()).toEqual([1, 2])
    await log.release()
    expect(entries(app)).toBe(20)
    await scrollToEnd(app)
    expect(log.pages()).toEqual([1, 2, 3])
  })

  it('shows each entry as it comes, and "暂无收益" without any', async () => {
    server.use(
      http.get(urlOf(api.userWalletLogsUrl), () =>
        HttpResponse.json({
          code: 0,
          msg: '',
          data: { records: [{ createdDate: '2024-05-10 18:22:40', variableAmount: '6.8', remark: '代驾订单DJ1' }, null] },
        }),
      ),
    )
    const app = await openWallet()
    expect(entries(app)).toBe(1)
    expect(app.page().querySelector('.rebate-badge')!.textContent).toBe('￥')
    expect(app.page().querySelector('.rebate-amount')!.textContent).toBe('+6.8')
    expect(app.page().querySelector('.rebate-source')!.textContent).toBe('来源：代驾订单DJ1')
    expect(app.page().querySelector('.rebate-date')!.textContent).toBe('2024-05-10 18:22:40')
    expect(app.text()).not.toContain('暂无收益')

    // A handler added later takes precedence, so this empty answer replaces the one above for the
    // second app.
    logAnswers([0])
    const empty = await openWallet()
    expect(empty.text()).toContain('暂无收益')
    expect(empty.has('.wallet-list')).toBe(false)
  })
})

describe('valet-merchant wallet: the summary', () => {
  // Amounts may come as numbers or as text and are shown with two decimals: '86.456' becomes
  // 86.46, and a zero profit reads 0.00 instead of staying blank.
  it.each([
    [{ valetBalance: 12.5, todayProfit: 3 }, '12.50', '3.00'],
    [{ valetBalance: '86.456', todayProfit: 0 }, '86.46', '0.00'],
  ])('%j shows %s and %s', async (data, balance, profit) => {
    server.use(http.get(urlOf(api.valetMerchantUrl), () => HttpResponse.json({ code: 0, msg: '', data })))
    const app = await openWallet()
    expect(app.page().querySelector('[data-testid="balance"]')!.textContent).toBe(balance)
    expect(app.page().querySelector('[data-testid="profit"]')!.textContent).toBe(profit)
  })

  it('stays empty when its answer is refused', async () => {
    server.use(http.get(urlOf(api.valetMerchantUrl), () => HttpResponse.json({ code: 500, msg: '商家不存在', data: null })))
    const app = await openWallet()
    // A refused summary must leave the balance blank; 0.00 would pass for a real amount.
    expect(app.page().querySelector('[data-testid="balance"]')!.textContent).toBe('')
    expect(app.loading()).toBeNull()
  })
})
