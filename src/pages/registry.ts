import type { Component } from 'vue'
import type { PageLoader, PageModule } from '../runtime/stack'
import type { PageClass } from '../runtime/page'
import { pageTable } from '../runtime/pages'

type ModelModule = Record<string, unknown>
type ViewModule = { default: Component }

/** A page's model and view load together, as one chunk each, the first time the page opens. */
function page(model: () => Promise<ModelModule>, name: string, view: () => Promise<ViewModule>): PageLoader {
  return async (): Promise<PageModule> => {
    const [m, v] = await Promise.all([model(), view()])
    return { model: m[name] as PageClass, view: v.default }
  }
}

const blank = page(
  () => import('./blank'),
  'BlankPage',
  () => import('./Blank.vue'),
)

/** Pages that are built; every other path of the table opens the blank page. */
const built: Record<string, PageLoader> = {
  'pages/index/house': page(
    () => import('./index/house'),
    'HousePage',
    () => import('./index/house.vue'),
  ),
  'pages/index/index': page(
    () => import('./index/index'),
    'IndexPage',
    () => import('./index/index.vue'),
  ),
  'pages/user/login': page(
    () => import('./user/login'),
    'LoginPage',
    () => import('./user/login.vue'),
  ),
  'pages/user/register': page(
    () => import('./user/register'),
    'RegisterPage',
    () => import('./user/register.vue'),
  ),
  'pages/index/houseview': page(
    () => import('./index/houseview'),
    'HouseviewPage',
    () => import('./index/houseview.vue'),
  ),
  'pages/user/user': page(
    () => import('./user/user'),
    'UserPage',
    () => import('./user/user.vue'),
  ),
  'pages/index/city': page(
    () => import('./index/city'),
    'CityPage',
    () => import('./index/city.vue'),
  ),
}

export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  pageTable.map((p) => [p.path, built[p.path] ?? blank]),
)
