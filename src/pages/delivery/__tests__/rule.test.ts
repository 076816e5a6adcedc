/*
 * Checks the billing rules page, which asks for a city's tariff once per type and shows one table
 * for distance and one for weight. Tests that need other answers set them before opening, because
 * the requests go out as the page loads, and then compare the table cells as plain text.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { requestLog } from '@mock/http'
import { server } from '@mock/node'
import { DEMO_TOKEN } from '@mock/db'
import { api } from '@/api/endpoints'
import { settings } from '@/config/settings'
import { urlOf } from '@/utils/https'
import { mountApp, type Harness } from '../../../../tests/harness'

async function openRules(city: string): Promise<Harness> {
  const app = await mountApp({ storage: { toekn: DEMO_TOKEN } })
  await app.open('/pages/delivery/rule?city=' + encodeURIComponent(city))
  return app
}

const table = (app: Harness, key: 'distance' | 'weight') => {
  // The table must exist even without lines; an empty tariff gives empty rows, not a missing
  // table.
  const t = app.page().querySelector(`[data-table="${key}"]`)!
  const cells = (sel: string) =>
    [...t.querySelectorAll(sel)].map((row) => [...row.children].map((c) => c.textContent?.trim()))
  return { heads: cells('thead tr')[0], rows: cells('tbody tr') }
}

/** Answers the rule list of one type with `data`, the other as the demo backend does. */
function answerType(type: string, reply: () => Response) {
  // An undefined reply passes the request on to the next handler. Two calls with different types
  // can therefore stand side by side, and a type without one gets the demo answer.
  server.use(
    http.get(urlOf(api.billingRulesUrl), ({ request }) =>
      new URL(request.url).searchParams.get('type') === type ? reply() : undefined,
    ),
  )
}

/**
 * Loosely typed so a tier can have no end (null) or a price given as text ('6').
 */
const rule = (begin: unknown, end: unknown, billingType: number, unitPrice: unknown) => ({
  begin,
  end,
  billingType,
  unitPrice,
})

describe('billing rules page', () => {
  it("shows the city's distance and weight tiers line by line", async () => {
    const app = await openRules('杭州市')
    expect(requestLog.of('billingRulesUrl').map((r) => r.query)).toEqual([
      { city: '杭州市', status: '1', type: '1' },
      { city: '杭州市', status: '1', type: '2' },
    ])
    // Each tier includes its upper end. The first is a flat price with no step, later ones add a
    // price per unit, and the last has no end.
    expect(table(app, 'distance')).toEqual({
      heads: ['距离分段', '每增加', '费用'],
      rows: [
        ['0-3公里(含3公里)', '/', '8元(起步价)'],
        ['3-10公里(含10公里)', '1公里', '+2元'],
        ['10公里以上', '1公里', '+3元'],
      ],
    })
    expect(table(app, 'weight')).toEqual({
      heads: ['重量分段', '每增加', '费用'],
      rows: [
        ['0-5公斤(含5公斤)', '/', '不收费'],
        ['5-10公斤(含10公斤)', '1公斤', '+2元'],
        ['10公斤以上', '1公斤', '+3元'],
      ],
    })
  })

  it('keeps the answer\'s order and numbers; only a free starting weight tier is "不收费"', async () => {
    // Out of order and with a null in between: the page keeps the order, skips the null, and shows
    // a free starting distance as 0元, not 不收费.
    const list = [rule(2.5, 8, 2, 1.5), null, rule(0, 2.5, 1, 0)]
    answerType('1', () => HttpResponse.json({ code: 0, msg: '', data: list }))
    answerType('2', () =>
      HttpResponse.json({
        code: 0,
        msg: '',
        data: [rule(0, 3, 1, '6'), rule(3, 8, 2, 0), rule(8, null, 2, 1)],
      }),
    )
    const app = await openRules('杭州市')
    expect(table(app, 'distance').rows).toEqual([
      ['2.5-8公里(含8公里)', '1公里', '+1.5元'],
      ['0-2.5公里(含2.5公里)', '/', '0元(起步价)'],
    ])
    // The text '6' reads like a number. A price of 0 outside the starting tier stays '+0元', and a
    // null end becomes 以上.
    expect(table(app, 'weight').rows).toEqual([
      ['0-3公斤(含3公斤)', '/', '6元(起步价)'],
      ['3-8公斤(含8公斤)', '1公斤', '+0元'],
      ['8公斤以上', '1公斤', '+1元'],
    ])
  })

  it.each([
    ['an empty list', () => HttpResponse.json({ code: 0, msg: '', data: [] }), null],
    [
      'a failed list',
      () => HttpResponse.json({ code: 500, msg: '规则加载失败', data: null }),
      '规则加载失败',
    ],
  ])('with %s a table keeps its headings and the rest of the page shows', async (_case, reply, toast) => {
    answerType('2', reply)
    const app = await openRules('杭州市')
    // Only the weight lines are lost; the distance table and the texts below do not depend on that
    // answer.
    expect(table(app, 'weight')).toEqual({ heads: ['重量分段', '每增加', '费用'], rows: [] })
    expect(table(app, 'distance').rows).toHaveLength(3)
    expect(app.toast()).toBe(toast)
    for (const heading of ['特殊服务费', '配送时效', '溢价说明', '取消扣款说明'])
      expect(app.text()).toContain(heading)
    expect(app.text()).toContain('如未有客服联系，请拨打客服电话：' + settings.hotline)
  })

  it('a city without a tariff shows both headings with no lines', async () => {
    const app = await openRules('北京市')
    // Distance and weight are both empty here, and neither missing list may stop the page from
    // rendering.
    expect(table(app, 'distance').rows).toEqual([])
    expect(table(app, 'weight').rows).toEqual([])
  })
})
