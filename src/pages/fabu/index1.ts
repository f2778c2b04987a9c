import { FabuIndexPage } from './index'

/**
 * The demand entry page: the publish tab's page offering the demand deal types. Its city name
 * stands on the first title-bar button, and the back key goes back one page as usual.
 */
export class FabuIndex1Page extends FabuIndexPage {
  qiu = '1'
  cityButton = 0

  onBackPress(): boolean | void {
    return undefined
  }
}
