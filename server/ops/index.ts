import type { Route } from '../context'
import { houseviewRoutes } from './houseview'

/**
 * Every API operation the client calls. Each area of the app adds its own file here and lists
 * its routes below.
 */
export const routes: Route[] = [...houseviewRoutes]
