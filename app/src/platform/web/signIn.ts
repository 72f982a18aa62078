// WeChat and Apple sign-in in the browser build. There is no provider SDK on the web: the sandbox's
// sheets stand in, and their code is fetched on the first sign-in so that it stays out of the first load.
import type { SignInProvider, SignInProviderService, SignInService } from '../types'
import type { SheetSignIn } from './signInSheets'

export interface WebSignInOptions {
  /** Where the sandbox controls answer; same origin by default. */
  sandboxBaseUrl?: string
  /** Remembers the Apple identities used on this browser (the sandbox lists only WeChat ones). */
  storage?: Pick<Storage, 'getItem' | 'setItem'>
}

export function createWebSignIn(options: WebSignInOptions = {}): SignInService {
  let sheets: Promise<SheetSignIn> | undefined
  const load = () => (sheets ??= import('./signInSheets').then((m) => m.createSheetSignIn(options)))
  const service = (provider: SignInProvider): SignInProviderService => ({
    provider,
    authorize: async (request) => (await load())[provider](request),
  })
  // The sandbox stands in for both providers on every browser.
  const offered = [service('wechat'), service('apple')]
  return { services: async () => offered }
}
