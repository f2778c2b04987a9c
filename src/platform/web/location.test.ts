/*
 * Checks how createWebLocation turns the callbacks of the browser's geolocation into one promise:
 * coordinates on success, a typed LocationError otherwise. Each test supplies a fake whose answer
 * function picks the callback to run, or neither.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebLocation, POSITION_TIMEOUT_MS } from './location'
import { LocationError } from '../location'

function geo(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void): Geolocation {
  return { getCurrentPosition: (ok, fail) => answer(ok, fail!) } as Geolocation
}
const failure = (code: number) => ({ code }) as GeolocationPositionError

afterEach(() => vi.useRealTimers())

describe('web position', () => {
  it('gives the WGS-84 coordinates the browser reports', async () => {
    const loc = createWebLocation(
      geo((ok) => ok({ coords: { latitude: 23.13, longitude: 113.26 } } as GeolocationPosition)),
    )
    await expect(loc.getPosition()).resolves.toEqual({ latitude: 23.13, longitude: 113.26 })
  })

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('turns browser error %s into a typed "%s" failure', async (code, reason) => {
    const loc = createWebLocation(geo((_ok, fail) => fail(failure(code))))
    await expect(loc.getPosition()).rejects.toMatchObject({ name: 'LocationError', reason })
  })

  it('is unavailable without geolocation', async () => {
    // An undefined argument makes the default parameter apply, so the outcome depends on
    // navigator.geolocation in the test environment.
    await expect(createWebLocation(undefined).getPosition()).rejects.toBeInstanceOf(LocationError)
  })

  it('times out when the permission prompt is never answered', async () => {
    vi.useFakeTimers()
    const p = createWebLocation(geo(() => {})).getPosition()
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler in place.
    const seen = expect(p).rejects.toMatchObject({ reason: 'timeout' })
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS)
    await seen
  })
})
