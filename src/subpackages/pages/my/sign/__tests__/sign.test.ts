/*
 * Drives the check-in page with the clock set just before midnight, and reads back the streak
 * digits, the points, the reward circles and whether the button is greyed. A case shapes the demo
 * user's check-in record or sets a fault, then taps, and the request log tells whether a check-in
 * went out. Whether today is done depends on a stored day and the clock's day, so the clock is set
 * before the app is mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fault } from '@mock/faults'
import { requestLog } from '@mock/http'
import { DEMO_TOKEN, DEMO_USER_ID, getUser } from '@mock/db'
import { signs } from '@mock/handlers/sign'
import { getCurrentPages } from '@/platform'
import { formatDate } from '@/utils/date'
import { mountApp, settle, type Harness } from '../../../../../../tests/harness'
import { streakCards } from '../sign'

const SIGN = '/subpackages/pages/my/sign/index'
/**
 * Months count from 0, so 5 is June. The time is local and one minute short of midnight, so two
 * minutes more land on the next day.
 */
const NOW = new Date(2024, 5, 3, 23, 59, 0)

// Gives the real Date back even after a failed case, so the fixed day does not leak into the next
// one.
afterEach(() => vi.useRealTimers())

async function open(url = SIGN): Promise<Harness> {
  // only the clock is faked: "today" is NOW's day, timers run as they do
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  const app = await mountApp({ storage: { toekn: DEMO_TOKEN } })
  await app.open(url)
  return app
}

const demoSigns = () => signs.of(getUser(DEMO_USER_ID)!)
const streak = (app: Harness) => [...app.page().querySelectorAll('[data-testid="streak"]')].map((c) => c.textContent)
const points = (app: Harness) => app.page().querySelector('[data-testid="points"]')?.textContent
const greyed = (app: Harness) => app.page().querySelector('[data-testid="sign"]')!.classList.contains('done')
/**
 * One word for each circle: its text, or "gift" when it shows a picture, with a star when it is
 * filled. "15*" is a reached day and "gift" a picture not yet reached.
 */
const circles = (app: Harness) =>
  [...app.page().querySelectorAll('.reward')].map((c) => (c.querySelector('img') ? 'gift' : c.textContent) + (c.classList.contains('filled') ? '*' : ''))
const checkIns = () => requestLog.of('signInUrl').length

describe('check-in: the streak cards', () => {
  // Always three digits, with zeros in front. Numeric text counts as a number, anything above 999
  // stays at 999, and fractions, negatives, null and other text give 000.
  it.each<[unknown, string[]]>([
    [0, ['0', '0', '0']],
    [7, ['0', '0', '7']],
    [12, ['0', '1', '2']],
    ['123', ['1', '2', '3']],
    [999, ['9', '9', '9']],
    [1000, ['9', '9', '9']],
    [2.5, ['0', '0', '0']],
    [-3, ['0', '0', '0']],
    ['abc', ['0', '0', '0']],
    [null, ['0', '0', '0']],
  ])('%j days show %j', (days, cards) => {
    expect(streakCards(days)).toEqual(cards)
  })
})

describe('check-in page', () => {
  it('shows nothing of the info before it has come', async () => {
    fault('signInfoUrl', 'hang')
    const app = await open()
    expect([streak(app), points(app), greyed(app)]).toEqual([['', '', ''], '', false])
    expect(circles(app)).toEqual(['5', '15', '15', 'gift', '25', '25', 'gift'])
  })

  it('checks in once: success, the reload, then the greyed button refuses without a request', async () => {
    const app = await open()
    expect([streak(app), points(app), greyed(app)]).toEqual([['0', '0', '3'], '120', false])
    expect(circles(app)).toEqual(['5*', '15*', '15*', 'gift', '25', '25', 'gift'])

    await app.tap('签到获取积分兑换好礼')
    expect(app.toast()).toBe('签到成功')
    // The fourth day brings 30 points, 120 to 150, and its gift circle now shows that amount.
    expect([streak(app), points(app), greyed(app)]).toEqual([['0', '0', '4'], '150', true])
    expect(circles(app)).toEqual(['5*', '15*', '15*', '30*', '25', '25', 'gift'])
    expect(demoSigns().lastedSignDay).toBe(formatDate(NOW))

    await app.tap('签到获取积分兑换好礼')
    expect(app.toast()).toBe('今日已签到，请勿重复签到')
    expect(checkIns()).toBe(1)
  })

  it('a second press while the check-in is out sends nothing (the mask stops taps, not keys)', async () => {
    const app = await open()
    fault('signInUrl', 'hang')
    const button = app.page().querySelector<HTMLButtonElement>('[data-testid="sign"]')!
    // Two clicks with no wait between them, so the second comes before the first can have an
    // answer.
    button.click()
    button.click()
    await settle()
    expect([checkIns(), app.loading()]).toEqual([1, '签到中···'])
  })

  it('a tap while the info reloads after a check-in sends nothing', async () => {
    const app = await open()
    // Set after opening, so the first info is there and just the reload hangs. The second tap must
    // then be refused on the strength of the successful check-in, as no new info has come.
    fault('signInfoUrl', 'hang')
    await app.tap('签到获取积分兑换好礼')
    expect(app.toast()).toBe('签到成功')
    await app.tap('签到获取积分兑换好礼')
    expect(app.toast()).toBe('今日已签到，请勿重复签到')
    expect(checkIns()).toBe(1)
  })

  it('a refused check-in shows the refusal only and reloads nothing', async () => {
    fault('signInUrl', { code: 500, msg: '签到人数过多', times: 1 })
    const app = await open()
    await app.tap('签到获取积分兑换好礼')
    expect(app.toast()).toBe('签到人数过多')
    // The one info request is that of opening the page; a reload would make it two.
    expect([requestLog.of('signInfoUrl').length, greyed(app), app.loading()]).toEqual([1, false, null])
  })

  it('compares with the day of each tap: past midnight the next check-in opens', async () => {
    Object.assign(demoSigns(), { lastedSignDay: formatDate(NOW), continuityDays: 7 })
    const app = await open()
    expect([streak(app), greyed(app)]).toEqual([['0', '0', '7'], true])
    expect(circles(app)).toEqual(['5*', '15*', '15*', '30*', '25*', '25*', '30*'])

    // The page stays open across midnight, so a day remembered from its opening would still refuse
    // the tap below.
    vi.setSystemTime(new Date(NOW.getTime() + 2 * 60000))
    await app.tap('签到获取积分兑换好礼')
    expect(app.toast()).toBe('签到成功')
    // a new cycle starts on its first day
    expect([streak(app), points(app)]).toEqual([['0', '0', '8'], '125'])
    expect(circles(app)).toEqual(['5*', '15', '15', 'gift', '25', '25', 'gift'])
  })

  it.each(['评价回收订单', '评价配送订单', '评价代驾订单', '评价搬家订单'])('"%s" relaunches the orders tab with toOrder 1', async (task) => {
    const app = await open()
    await app.tap(task)
    // A relaunch drops the whole stack, so the check-in page is gone and the orders tab stands
    // alone.
    expect(app.stack()).toEqual(['pages/tabbar/order/index'])
    expect(getCurrentPages()[0].query).toEqual({ toOrder: '1' })
  })

  it('the points mall shows the points of the check-in info', async () => {
    demoSigns().points = 3690
    const app = await open('/subpackages/pages/my/PointsMall/PointsMall')
    expect(points(app)).toBe('3690')
    expect(app.text()).toContain('积分账单')
  })
})
