import type { AppCore } from '../index'

/** What a server operation needs of the application object: the request and the sign-in token. */
export type ApiApp = Pick<AppCore, 'request' | 'usertoken'>
