/*
 * Tests the native picker with a fake camera and a fake loader, so neither the plugin nor the
 * network is used. The picture's path goes from the camera to the loader, whose bytes become the
 * named file.
 */
import { describe, expect, it, vi } from 'vitest'
import { nativeImagePicker } from '../native'

/**
 * Builds a new Response per call, since a body can be read once. Its two bytes are the size 2
 * expected below.
 */
const served = (type: string) => vi.fn(async () => new Response(new Blob([new Uint8Array([255, 216])], { type })))

describe('the native image picker', () => {
  it('gives the picked picture as a named file', async () => {
    const camera = { getPhoto: vi.fn(async () => ({ webPath: 'https://localhost/_capacitor_file_/p.jpeg', format: 'jpeg', saved: false })) }
    const load = served('image/jpeg')
    const file = (await nativeImagePicker(camera, load).pick()) as File
    expect(load).toHaveBeenCalledWith('https://localhost/_capacitor_file_/p.jpeg')
    expect([file.name, file.type, file.size]).toEqual(['photo.jpeg', 'image/jpeg', 2])
  })

  it('answers null when the user closes the picker, and fails otherwise', async () => {
    const cancelled = { getPhoto: vi.fn(() => Promise.reject(new Error('User cancelled photos app'))) }
    await expect(nativeImagePicker(cancelled, served('')).pick()).resolves.toBeNull()
    // No "cancel" in this message, so it must surface as a failure with the "chooseImage:fail"
    // prefix.
    const refused = { getPhoto: vi.fn(() => Promise.reject(new Error('User denied access to photos'))) }
    await expect(nativeImagePicker(refused, served('')).pick()).rejects.toThrow('chooseImage:fail User denied access to photos')
  })
})
