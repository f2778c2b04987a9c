import type { Route } from '../context'
import { coreRoutes } from './core'
import { routes as login } from './login'
import { noticeRoutes } from './notice'
import { listingRowRoutes } from './listing-rows'
import { houseviewRoutes } from './houseview'
import { houseRoutes } from './house'
import { homeRoutes } from './home'
import { cityRoutes } from './city'
import { payRoutes } from './pay'
import { actionRoutes } from './actions'
import { adRoutes } from './ads'
import { newsRoutes } from './news'
import { placeRoutes } from './place'
import { accountRoutes } from './account'
import { moneyRoutes } from './money'
import { uploadRoutes } from '../upload'
import { buyRoutes } from './buy'
import { fabuRoutes } from './fabu'

/**
 * Every API operation the client calls. Each area of the app adds its own file here and lists
 * its routes below.
 */
export const routes: Route[] = [
  ...coreRoutes,
  ...login,
  ...noticeRoutes,
  ...listingRowRoutes,
  ...houseviewRoutes,
  ...houseRoutes,
  ...homeRoutes,
  ...cityRoutes,
  ...payRoutes,
  ...actionRoutes,
  ...adRoutes,
  ...newsRoutes,
  ...placeRoutes,
  ...accountRoutes,
  ...moneyRoutes,
  ...buyRoutes,
  ...fabuRoutes,
  ...uploadRoutes,
]
