/*
 * Covers the path from a prepared payment to its paid action. preparePayment builds the parameters
 * for all three ways to pay under one ref, and providerData picks the set the request asks for. A
 * notice posted to demo/paid finds the payment again and runs onPaid. The prepared payments are
 * shared state, which resetDemoBackend empties.
 */
import { describe, expect, it, vi } from 'vitest'
import { urlOf } from '@/utils/https'
import { resetDemoBackend } from '../../reset'
import { findPrepared, preparePayment, providerData } from '../payment'

/**
 * Reports a payment over HTTP, as a client would, rather than calling markPaid. The ref may be a
 * prepay id or a whole Alipay order string.
 */
async function notice(ref: string): Promise<{ code: number; data: unknown }> {
  const res = await fetch(urlOf('demo/paid'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ref }),
  })
  return res.json()
}

describe('prepared payments of the demo backend', () => {
  it.each([
    ['WeChat app', { payType: '1', apiType: '2' }, 'wechatApp'],
    ['Alipay app', { payType: 2, apiType: 2 }, 'alipay'],
    ['WeChat mini-program', { payType: '1', apiType: '1' }, 'wechatMini'],
  ] as const)('%s pay requests get their own kind of parameters', (_case, fields, kind) => {
    const p = preparePayment({ amount: '12.5', subject: '小费', appId: 'app-9', onPaid: () => {} })
    expect(providerData(p, fields)).toBe(p[kind])
  })

  it('the parameters name the prepared payment and its amount', () => {
    const p = preparePayment({ amount: 12.5, subject: '小费', appId: 'app-9', onPaid: () => {} })
    expect(p.wechatApp).toMatchObject({ appid: 'app-9', prepayid: p.ref, package: 'Sign=WXPay' })
    // Sorted so that the check covers exactly which keys exist, regardless of their order.
    expect(Object.keys(p.wechatApp).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(p.wechatMini.package).toBe('prepay_id=' + p.ref)
    const order = new URLSearchParams(p.alipay)
    expect(order.get('out_trade_no')).toBe(p.ref)
    // The amount is written with two decimals, 12.5 as 12.50, while the payment itself keeps whole
    // cents, 1250.
    expect(order.get('total_amount')).toBe('12.50')
    expect(order.get('app_id')).toBe('app-9')
    expect(p.amountCents).toBe(1250)
  })

  it.each([
    ['its prepay id', (ref: string) => ref],
    ['its Alipay order string', (ref: string) => findPrepared(ref)!.alipay],
  ])('a notice by %s runs the paid action once, however often it comes', async (_case, key) => {
    const onPaid = vi.fn()
    const p = preparePayment({ amount: 99, subject: '充电宝押金', onPaid })

    expect(await notice(key(p.ref))).toMatchObject({ code: 0, data: { result: 'paid' } })
    // A repeated notice still succeeds with code 0 but reports already, so a client may send it
    // again without the action running twice.
    expect(await notice(key(p.ref))).toMatchObject({ code: 0, data: { result: 'already' } })
    expect(onPaid).toHaveBeenCalledTimes(1)
    expect(findPrepared(p.ref)?.paid).toBe(true)
  })

  it('a notice of an unknown payment is refused, and the demo reset forgets every payment', async () => {
    const onPaid = vi.fn()
    const p = preparePayment({ amount: 99, subject: '充电宝押金', onPaid })
    expect(await notice('wx-made-up')).toMatchObject({ code: 404 })

    // The ref was valid until this reset; afterwards it is as unknown as a made-up one, and its
    // action can no longer run.
    resetDemoBackend()
    expect(await notice(p.ref)).toMatchObject({ code: 404 })
    expect(onPaid).not.toHaveBeenCalled()
  })
})
