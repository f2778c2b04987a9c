import { Page } from '../runtime/page'

/** Stands in for a page that has not been built yet: its title bar and nothing else. */
export class BlankPage extends Page {
  query: Record<string, string> = {}

  onLoad(query: Record<string, string>) {
    this.query = query
  }
}
