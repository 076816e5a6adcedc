/*
 * Checks the switch that bends the demo backend's answers into awkward but possible shapes, to try
 * how pages cope with them. reshape is tested on its own with a small sample, then hostileAnswers
 * through a real endpoint. The chosen form stays in force for later requests until it is set to
 * null.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_TOKEN } from '../db'
import { ANSWER_FORMS, LONG_LIST, hostileAnswers, reshape, type AnswerForm } from '../hostile'
import { envelope } from './backend'

/**
 * Holds what the forms treat differently: numbers, texts, a null text, a list inside a record and
 * a list of plain texts.
 */
const DATA = {
  total: 2,
  records: [
    { id: 7, name: '林晓', dts: [{ n: 1 }] },
    { id: 8, name: null },
  ],
  tags: ['a'],
}

describe('hostile answer forms', () => {
  // nullEntries puts a null at the head of every list, inner ones too, and leaves total alone.
  // objectTexts swaps texts for an object whose toString is not a function, so converting it to
  // text throws; null stays null.
  it.each<[AnswerForm, unknown]>([
    ['nullData', null],
    [
      'nullEntries',
      {
        total: 2,
        records: [null, { id: 7, name: '林晓', dts: [null, { n: 1 }] }, { id: 8, name: null }],
        tags: [null, 'a'],
      },
    ],
    [
      'textNumbers',
      {
        total: '2',
        records: [
          { id: '7', name: '林晓', dts: [{ n: '1' }] },
          { id: '8', name: null },
        ],
        tags: ['a'],
      },
    ],
    [
      'objectTexts',
      {
        total: 2,
        records: [
          { id: 7, name: { toString: 1 }, dts: [{ n: 1 }] },
          { id: 8, name: null },
        ],
        tags: [{ toString: 1 }],
      },
    ],
  ])('%s', (form, expected) => {
    expect(reshape(DATA, form)).toEqual(expected)
  })

  it('longLists: the outermost lists of records hold 2,000 entries with distinct ids; inner lists and lists of texts stay', () => {
    const out = reshape(DATA, 'longLists') as typeof DATA
    expect(out.records).toHaveLength(LONG_LIST)
    expect(new Set(out.records.map((r) => r.id)).size).toBe(LONG_LIST)
    // The second to last entry still has the first record's inner list, at its original length of
    // one.
    expect(out.records[LONG_LIST - 2].dts).toEqual([{ n: 1 }])
    expect(out.tags).toEqual(['a'])
    // A bare list is lengthened too, also when its ids are texts.
    expect(reshape([{ id: 'a' }], 'longLists')).toHaveLength(LONG_LIST)
  })

  it('changes the successes of the demo backend only, until switched off', async () => {
    hostileAnswers('nullData')
    expect(await envelope('userInfoUrl', {}, { method: 'GET', token: DEMO_TOKEN })).toMatchObject({
      code: 0,
      data: null,
    })
    // a failure stays as it is
    expect(await envelope('userInfoUrl', {}, { method: 'GET' })).toMatchObject({ code: 1 })
    hostileAnswers(null)
    expect(await envelope('userInfoUrl', {}, { method: 'GET', token: DEMO_TOKEN })).toMatchObject({
      code: 0,
      data: { id: 1 },
    })
    // The error names the valid forms.
    expect(() => hostileAnswers('nope' as AnswerForm)).toThrow(Object.keys(ANSWER_FORMS).join(', '))
  })
})
