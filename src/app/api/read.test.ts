import { describe, expect, it } from 'vitest'
import { envelopeOf, listOf, recordOf, recordsOf, recordWith } from './read'

describe('reply readers', () => {
  const bodies: [string, unknown][] = [
    ['an error page', '<html>'],
    ['a number', 3],
    ['null', null],
    ['a list', [{ a: 1 }]],
  ]

  it.each(bodies)('%s is no record', (_, body) => {
    expect(recordOf(body)).toBeNull()
    expect(envelopeOf(recordOf)(body)).toBeNull()
    expect(recordWith({})(body)).toBeNull()
  })

  it('a list keeps only its records; a body that is no list is none, or empty inside a reply', () => {
    const list = [{ id: 1 }, null, 'x', [1], { id: 2 }]
    expect(listOf(list)).toEqual([{ id: 1 }, { id: 2 }])
    expect(listOf({ id: 1 })).toBeNull()
    expect(recordsOf('x')).toEqual([])
  })

  it('reads the named fields of a record and leaves the others as they came', () => {
    const read = envelopeOf(recordOf)
    expect(read({ rel: '1', msg: 'ok', data: { n: 1 }, extra: [1] })).toEqual({
      rel: '1',
      msg: 'ok',
      data: { n: 1 },
      extra: [1],
    })
    expect(read({ rel: 1, data: 'text' })).toEqual({ rel: 1, data: null })
    expect(read({ rel: 1 })).toEqual({ rel: 1, data: null })
    const body = { data: [{ a: 1 }, 2], more: 'x' }
    expect(recordWith<{ data: object[]; more: unknown }>({ data: recordsOf })(body)).toEqual({
      data: [{ a: 1 }],
      more: 'x',
    })
    // The body itself is left as it came.
    expect(body.data).toEqual([{ a: 1 }, 2])
  })
})
