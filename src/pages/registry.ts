/*
 * Maps page paths to loaders that resolve to a page class and its Vue view. All entries but the
 * index page go through page(), which puts off both dynamic imports until the loader is called;
 * the index page is imported statically and its loader resolves with what is already there. The
 * export name travels as a plain string beside the model import, so the two have to be kept in
 * step by hand. The tuiguang, zhiding and jingxuan entries share placement.vue, each with its own
 * model class, so a change to that view reaches all three.
 */
import type { Component } from 'vue'
import type { PageLoader, PageModule } from '../runtime/stack'
import type { PageClass } from '../runtime/page'
import { IndexPage } from './index/index'
import IndexView from './index/index.vue'

/**
 * The values are unknown because a model module may export more than its page class: the saologin
 * module, for instance, also exports ME_TAB and LEAVE_DELAY_MS. That is why the class is picked by
 * name and then cast.
 */
type ModelModule = Record<string, unknown>
/**
 * A .vue module carries its component as the default export, so a view needs no name in the table.
 */
type ViewModule = { default: Component }

/** A page's model and view load together, as one chunk each, the first time the page opens. */
function page(model: () => Promise<ModelModule>, name: string, view: () => Promise<ViewModule>): PageLoader {
  // Calling page() just builds this closure, so filling the table starts no download. The module
  // system keeps a module once it has loaded, so a later call gets the same class and component
  // again, wrapped in a new object.
  return async (): Promise<PageModule> => {
    // Both imports start before either is awaited, so the wait is that of the slower one, not the
    // sum. If one fails the whole loader rejects, and the caller never receives a model without
    // its view.
    const [m, v] = await Promise.all([model(), view()])
    // The cast silences the compiler: a name the module does not export gives undefined here, and
    // nothing complains until that page is opened. With 'VideoPage' the lookup is m['VideoPage'],
    // so renaming the class in its module means changing the string in the table as well.
    return { model: m[name] as PageClass, view: v.default }
  }
}

/** Every page of the table, by path. */
export const pageLoaders: Record<string, PageLoader> = {
  'pages/index/house': page(
    () => import('./index/house'),
    'HousePage',
    () => import('./index/house.vue'),
  ),
  // The entry tab comes with the first load: its first content waits for no further chunk.
  'pages/index/index': () => Promise.resolve({ model: IndexPage, view: IndexView }),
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
  'pages/index/news': page(
    () => import('./index/news'),
    'NewsPage',
    () => import('./index/news.vue'),
  ),
  'pages/index/newsad': page(
    () => import('./index/newsad'),
    'NewsadPage',
    () => import('./index/newsad.vue'),
  ),
  'pages/index/newsview': page(
    () => import('./index/newsview'),
    'NewsviewPage',
    () => import('./index/newsview.vue'),
  ),
  'pages/index/video': page(
    () => import('./index/video'),
    'VideoPage',
    () => import('./index/video.vue'),
  ),
  'pages/user/tuiguang': page(
    () => import('./user/tuiguang'),
    'TuiguangPage',
    () => import('./user/placement.vue'),
  ),
  'pages/user/zhiding': page(
    () => import('./user/zhiding'),
    'ZhidingPage',
    () => import('./user/placement.vue'),
  ),
  'pages/user/jingxuan': page(
    () => import('./user/jingxuan'),
    'JingxuanPage',
    () => import('./user/placement.vue'),
  ),
  'pages/index/saologin': page(
    () => import('./index/saologin'),
    'SaologinPage',
    () => import('./index/saologin.vue'),
  ),
  'pages/user/changephone': page(
    () => import('./user/changephone'),
    'ChangephonePage',
    () => import('./user/changephone.vue'),
  ),
  'pages/user/userpw': page(
    () => import('./user/userpw'),
    'UserpwPage',
    () => import('./user/userpw.vue'),
  ),
  'pages/user/usermoney': page(
    () => import('./user/usermoney'),
    'UsermoneyPage',
    () => import('./user/usermoney.vue'),
  ),
  'pages/user/orderview': page(
    () => import('./user/orderview'),
    'OrderviewPage',
    () => import('./user/orderview.vue'),
  ),
  'pages/fabu/uploadmoreimage': page(
    () => import('./fabu/uploadmoreimage'),
    'UploadmoreimagePage',
    () => import('./fabu/uploadmoreimage.vue'),
  ),
  'pages/user/userpackage': page(
    () => import('./user/userpackage'),
    'UserpackagePage',
    () => import('./user/userpackage.vue'),
  ),
  'pages/user/buy': page(
    () => import('./user/buy'),
    'BuyPage',
    () => import('./user/buy.vue'),
  ),
  'pages/user/iospay': page(
    () => import('./user/iospay'),
    'IospayPage',
    () => import('./user/iospay.vue'),
  ),
  'pages/fabu/index': page(
    () => import('./fabu/index'),
    'FabuIndexPage',
    () => import('./fabu/index.vue'),
  ),
  'pages/fabu/index1': page(
    () => import('./fabu/index1'),
    'FabuIndex1Page',
    () => import('./fabu/index1.vue'),
  ),
  'pages/fabu/fabu': page(
    () => import('./fabu/fabu'),
    'FabuPage',
    () => import('./fabu/fabu.vue'),
  ),
  'pages/fabu/infoedit': page(
    () => import('./fabu/infoedit'),
    'InfoeditPage',
    () => import('./fabu/infoedit.vue'),
  ),
  'pages/fabu/fabusuccess': page(
    () => import('./fabu/fabusuccess'),
    'FabusuccessPage',
    () => import('./fabu/fabusuccess.vue'),
  ),
  'pages/user/help': page(
    () => import('./user/help'),
    'HelpPage',
    () => import('./user/help.vue'),
  ),
  'pages/user/helpview': page(
    () => import('./user/helpview'),
    'HelpviewPage',
    () => import('./user/helpview.vue'),
  ),
  'pages/user/feedback': page(
    () => import('./user/feedback'),
    'FeedbackPage',
    () => import('./user/feedback.vue'),
  ),
  'pages/user/contact': page(
    () => import('./user/contact'),
    'ContactPage',
    () => import('./user/contact.vue'),
  ),
  'pages/user/userman': page(
    () => import('./user/userman'),
    'UsermanPage',
    () => import('./user/userman.vue'),
  ),
  'pages/user/userneed': page(
    () => import('./user/userneed'),
    'UserneedPage',
    () => import('./user/userneed.vue'),
  ),
  'pages/user/userdel': page(
    () => import('./user/userdel'),
    'UserdelPage',
    () => import('./user/userdel.vue'),
  ),
  'pages/user/collect': page(
    () => import('./user/collect'),
    'CollectPage',
    () => import('./user/collect.vue'),
  ),
  'pages/user/jubao': page(
    () => import('./user/jubao'),
    'JubaoPage',
    () => import('./user/jubao.vue'),
  ),
  'pages/user/usersetinfo': page(
    () => import('./user/usersetinfo'),
    'UsersetinfoPage',
    () => import('./user/usersetinfo.vue'),
  ),
  'pages/user/renz': page(
    () => import('./user/renz'),
    'RenzPage',
    () => import('./user/renz.vue'),
  ),
  'pages/user/vipregister': page(
    () => import('./user/vipregister'),
    'VipregisterPage',
    () => import('./user/vipregister.vue'),
  ),
}
