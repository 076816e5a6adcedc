// Hostile answers: the demo backend can answer every successful request in a malformed form that
// a real backend might send, so pages are tried against it (`__demo.hostile('textNumbers')`, the
// sweep's answer pass). Only successes (code 0) change; the envelope stays an envelope.
import { HttpResponse } from 'msw'
import { onDemoReset } from './reset'

export const ANSWER_FORMS = {
  nullData: '"data" null',
  nullEntries: 'every list holding a null',
  textNumbers: 'numbers as text',
  objectTexts: 'objects where text is expected',
  longLists: 'lists of 2,000 entries',
} as const

export type AnswerForm = keyof typeof ANSWER_FORMS

export const LONG_LIST = 2000

let current: AnswerForm | null = null

/** Switches the form of every successful answer; null: answers as they are. */
export function hostileAnswers(form: AnswerForm | null): void {
  if (form !== null && !(form in ANSWER_FORMS))
    throw new Error(`unknown answer form "${String(form)}"; one of ${Object.keys(ANSWER_FORMS).join(', ')}`)
  current = form
}

onDemoReset(() => (current = null))

// an object where a text belongs; String() and template literals throw on it
const HOSTILE_TEXT = { toString: 1 }

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

function mapDeep(v: unknown, leaf: (x: unknown) => unknown, list: (xs: unknown[]) => unknown[]): unknown {
  if (Array.isArray(v)) return list(v.map((x) => mapDeep(x, leaf, list)))
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, mapDeep(x, leaf, list)]))
  return leaf(v)
}

// ids a page may key its rows by stay distinct in a long list
const ID_FIELDS = ['id', 'orderId', 'orderNo']

function lengthen(list: unknown[]): unknown[] {
  if (!list.length || !isRecord(list[0])) return list
  return Array.from({ length: LONG_LIST }, (_, i) => {
    const e = list[i % list.length]
    if (i < list.length || !isRecord(e)) return e
    const copy = { ...e }
    for (const k of ID_FIELDS) {
      if (typeof copy[k] === 'number') copy[k] = (copy[k] as number) + i * 100000
      else if (typeof copy[k] === 'string') copy[k] = `${copy[k] as string}${i}`
    }
    return copy
  })
}

/** The data of a success in the given form. */
export function reshape(data: unknown, form: AnswerForm): unknown {
  switch (form) {
    case 'nullData':
      return null
    case 'nullEntries':
      return mapDeep(
        data,
        (x) => x,
        (xs) => [null, ...xs],
      )
    case 'textNumbers':
      return mapDeep(
        data,
        (x) => (typeof x === 'number' ? String(x) : x),
        (xs) => xs,
      )
    case 'objectTexts':
      return mapDeep(
        data,
        (x) => (typeof x === 'string' ? HOSTILE_TEXT : x),
        (xs) => xs,
      )
    case 'longLists':
      // only the outermost lists: a list of 2,000 entries each holding 2,000 more helps nobody
      return Array.isArray(data)
        ? lengthen(data)
        : isRecord(data)
          ? Object.fromEntries(Object.entries(data).map(([k, x]) => [k, reshape(x, form)]))
          : data
  }
}

/** The answer in the switched form, when it is a success envelope; otherwise unchanged. */
export async function hostile(answer: Response): Promise<Response> {
  if (!current || !(answer.headers.get('content-type') ?? '').includes('json')) return answer
  let env: unknown
  try {
    env = await answer.clone().json()
  } catch {
    return answer
  }
  if (!isRecord(env) || env.code !== 0) return answer
  return HttpResponse.json({ ...env, data: reshape(env.data, current) }, { status: answer.status })
}
