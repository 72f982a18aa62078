import type { Plugin } from 'vite'

/** What the app's configuration falls back to without VITE_API_BASE_URL (src/config.ts). */
const DEFAULT_API_BASE_URL = '/api'

/**
 * The start-up script in index.html runs before the app's own modules and cannot import the
 * configuration: the values it needs are written into it at build, as text literals —
 * __API_BASE_URL__ (the API base without its trailing slash) and __APP_ROOT__ (where the app is served).
 * Should they ever differ from the app's, the app does not take the script's answer (it checks the address).
 */
export function startupScriptValues(): Plugin {
  let apiBase = DEFAULT_API_BASE_URL
  let appRoot = '/'
  return {
    name: 'tarvel:startup-script-values',
    configResolved(resolved) {
      const configured = resolved.env.VITE_API_BASE_URL
      apiBase = (typeof configured === 'string' ? configured : DEFAULT_API_BASE_URL).replace(/\/$/, '')
      appRoot = resolved.base
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replaceAll('__API_BASE_URL__', JSON.stringify(apiBase)).replaceAll('__APP_ROOT__', JSON.stringify(appRoot)),
    },
  }
}
