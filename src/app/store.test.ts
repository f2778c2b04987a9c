import { describe, expect, it } from 'vitest'
import { createFakeStorage } from '../platform/fake'
import { appStore } from './store'

describe('the typed store', () => {
  it('reads back what was written, under the key it was written', () => {
    const store = appStore(createFakeStorage())
    store.set('webinfo', { cityname: '广州', citycode: '4401' })
    store.set('pp_fabu_1001_4401_c1_t2', { data: {} as never, datetime: 1 })
    expect(store.get('webinfo')).toEqual({ cityname: '广州', citycode: '4401' })
    expect(store.get('pp_fabu_1001_4401_c1_t2')?.datetime).toBe(1)
    store.remove('webinfo')
    expect(store.get('webinfo')).toBeUndefined()
  })

  it('refuses, at the type check, a key no module declares and a value of the wrong type', () => {
    const store = appStore(createFakeStorage())
    // @ts-expect-error a key that is not in the map
    store.set('webinf', { citycode: '4401' })
    // @ts-expect-error the token is text
    store.set('usertoken', 1001)
    // @ts-expect-error the city list is a list of letter groups
    store.set('zimulist', { list: [] })
    expect(store.keys()).toEqual(['webinf', 'usertoken', 'zimulist'])
  })
})
