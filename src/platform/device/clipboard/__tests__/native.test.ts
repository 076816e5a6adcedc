/*
 * Runs the native clipboard's getText against a hand-made plugin and checks that text comes back
 * unchanged, while a picture or a rejected read gives "" instead of an error reaching the page.
 */
import { describe, expect, it } from 'vitest'
import { nativeClipboard } from '../native'

type Read = () => Promise<{ type: string; value: string }>

describe('the native clipboard', () => {
  it.each<[string, Read, string]>([
    ['its text', async () => ({ type: 'text/plain', value: 'LC0001' }), 'LC0001'],
    ['"" for a picture', async () => ({ type: 'image/png', value: 'data:image/png;base64,AA' }), ''],
    ['"" when the phone cannot read it', () => Promise.reject(new Error('There is no data on the clipboard')), ''],
  ])('reads %s', async (_, read, text) => {
    const plugin = { read, write: async () => undefined }
    await expect(nativeClipboard(plugin).getText()).resolves.toBe(text)
  })
})
