/*
 * Puts an override into localStorage, asks for the user record through the app's own HTTP client,
 * and checks which overridden fields reach the answer.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_TOKEN } from '@mock/db'
import { createHttps } from '@/utils/https'
import { api } from '@/api/endpoints'
import { setStorageSync } from '@/platform'
import { DEMO_USER_KEY } from '../user'

describe('demo user overrides', () => {
  it.each([
    [{ isDistMerchant: 2, isValet: 1 }, { isDistMerchant: 2, isValet: 1, id: 1, phone: '13800138000' }],
    // only the listed fields are taken: no other identity, no password
    [{ id: 99, phone: '1', password: 'x', isValetMerchant: 3 }, { id: 1, phone: '13800138000', isValetMerchant: 3 }],
    ['not json', { id: 1, isDistMerchant: 0 }],
  ])('the browser setting %j changes the answered record to %o', async (setting, expected) => {
    // Strings are stored raw, so `not json` reaches the handler as text that cannot be parsed;
    // objects are serialised first. The unparsable setting must leave the default record standing.
    localStorage.setItem(DEMO_USER_KEY, typeof setting === 'string' ? setting : JSON.stringify(setting))
    setStorageSync('toekn', DEMO_TOKEN)
    const res = await createHttps().get<Record<string, unknown>>(api.userInfoUrl)
    expect(res.data).toMatchObject(expected)
    expect(res.data).not.toHaveProperty('password')
  })
})
