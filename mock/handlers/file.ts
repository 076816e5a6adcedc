// File uploads of the demo backend. The pages upload without a session header, so any caller may
// upload; the answer's `url` is the picture itself as a data: URL, so it shows without a server.
import { endpoint, fail, ok, text } from '../http'
import { demoStore } from '../state'

/** upload types: 4 shipment photo, 8 shop-front photo, 11 business licence, 13 repair photo */
const TYPES = ['4', '8', '11', '13']
const MAX_BYTES = 5 * 1024 * 1024

const ids = demoStore('upload-ids', () => ({ next: 9001 }))
/** the upload type of every file id handed out, so a later request can check what it names */
const types = demoStore<Record<string, string>>('upload-types', () => ({}))

/** The upload type ("11" ...) of a file id, or undefined for an id never handed out. */
export function uploadType(id: unknown): string | undefined {
  const key = String(id)
  return Object.hasOwn(types.value, key) ? types.value[key] : undefined
}

async function dataUrl(file: File): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer())
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return `data:${file.type || 'application/octet-stream'};base64,${btoa(bin)}`
}

export const handlers = [
  endpoint('uploadFileUrl', 'POST', async ({ body, blobs }) => {
    const file = blobs.file
    if (!file) return fail(500, '请选择文件')
    if (!TYPES.includes(text(body, 'type'))) return fail(500, '文件类型错误')
    if (file.size > MAX_BYTES) return fail(500, '文件不能超过5M')
    const id = ids.value.next++
    types.value[id] = text(body, 'type')
    return ok({ url: await dataUrl(file), id })
  }),
]
