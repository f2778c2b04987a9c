import { LocationError, type LocationFacility, type Position } from '../location'

/** How long a position may take, the permission prompt included, before the answer is "timeout". */
export const POSITION_TIMEOUT_MS = 15000

/**
 * The browser's geolocation, which reports WGS-84. The browser's own time-out starts only once
 * the user has answered the permission prompt, so a guard timer keeps an unanswered prompt from
 * leaving the caller waiting for ever.
 */
export function createWebLocation(geo: Geolocation | undefined = globalThis.navigator?.geolocation) {
  return {
    getPosition(): Promise<Position> {
      if (!geo) return Promise.reject(new LocationError('unavailable'))
      return new Promise<Position>((resolve, reject) => {
        let done = false
        const guard = setTimeout(
          () => finish(() => reject(new LocationError('timeout'))),
          POSITION_TIMEOUT_MS,
        )
        function finish(act: () => void) {
          if (done) return
          done = true
          clearTimeout(guard)
          act()
        }
        try {
          geo.getCurrentPosition(
            (p) =>
              finish(() => {
                const { latitude, longitude } = p.coords
                if (Number.isFinite(latitude) && Number.isFinite(longitude)) resolve({ latitude, longitude })
                else reject(new LocationError('unavailable'))
              }),
            (err) =>
              finish(() =>
                reject(
                  new LocationError(err.code === 1 ? 'denied' : err.code === 3 ? 'timeout' : 'unavailable'),
                ),
              ),
            { enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS - 1000, maximumAge: 60000 },
          )
        } catch {
          finish(() => reject(new LocationError('unavailable')))
        }
      })
    },
  } satisfies LocationFacility
}
