import type { Route } from '../context'
import { cityGroups } from '../data/cities'

/** The city list of the city page, in letter groups under the hot cities. */
export const cityRoutes: Route[] = [
  {
    path: '/mobile/appapi.php',
    act: 'getwebsite',
    handler: (ctx) => ({ website: cityGroups(ctx.store.cities) }),
  },
]
