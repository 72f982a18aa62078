import { dirname, resolve } from 'node:path'
import type { PluginOption } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { readConfig } from '../src/config.ts'

/** The one logo, from which every install icon is drawn. */
const LOGO = 'src/static/recruit/logo.png'
/** The logo's own orange: a maskable icon is cut to any shape, and its corners must be the logo's colour. */
const LOGO_BACKGROUND = '#ff8a1e'
/** The white of the app's bars and of index.html's theme-color. */
const THEME = '#ffffff'

/** Paths the app does not draw: a navigation there goes to the server, never to the kept index.html. */
const SERVER_PATHS = ['/api', '/oss', '/amap', '/push', '/sandbox']

function pathPrefix(url: string): string | undefined {
  return url.startsWith('/') && !url.startsWith('//') ? url.replace(/\/$/, '') : undefined
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * What the worker runs besides its own code: on install, the platform's paths are routed past the
 * worker, straight to the network. Every request of a page the worker controls is otherwise handed to
 * the worker first, which only lets it through: a few milliseconds for each API call, and a worker woken
 * from sleep for the first call after a pause (tens of milliseconds on a phone), in the middle of the
 * first open of every page. A browser without this routing lets the worker pass them as before.
 */
export const NETWORK_ROUTES_SCRIPT = 'sw-network-routes.js'

function networkRoutesScript(paths: readonly string[]): string {
  const rules = paths.flatMap((p) => [p, `${p}/*`]).map((pathname) => ({ pathname }))
  return `// Written by the build (app/build/installable.ts).
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return
  const rules = ${JSON.stringify(rules)}.map((pattern) => ({ condition: { urlPattern: new URLPattern(pattern) }, source: 'network' }))
  // A refused routing leaves the worker as it was: it lets these requests through itself.
  event.waitUntil(Promise.resolve(event.addRoutes(rules)).catch(() => undefined))
})
`
}

/**
 * The web app manifest and the service worker. The worker keeps the built files (a start without
 * network after one visit) and nothing of the API: every platform answer needs a token, and what a
 * screen may show offline is kept per employer by the HTTP client instead. A new build waits for the
 * person's tap on the prompt.
 */
export function installable(): PluginOption[] {
  let serverPaths: string[] = []
  const networkRoutes: PluginOption = {
    name: 'service-worker-network-routes',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: NETWORK_ROUTES_SCRIPT, source: networkRoutesScript(serverPaths) })
    },
  }
  const pwa = VitePWA({
    registerType: 'prompt',
    // main.ts registers the worker once the page has loaded.
    injectRegister: false,
    manifest: {
      lang: 'zh-CN',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME,
      background_color: THEME,
    },
    pwaAssets: {
      image: LOGO,
      preset: {
        transparent: { sizes: [192, 512], padding: 0 },
        maskable: { sizes: [192, 512], padding: 0, resizeOptions: { background: LOGO_BACKGROUND } },
        apple: { sizes: [180], padding: 0, resizeOptions: { background: LOGO_BACKGROUND } },
      },
      // index.html links its own icon and theme colour; the generated ones go to the manifest only.
      includeHtmlHeadLinks: false,
      injectThemeColor: false,
      overrideManifestIcons: true,
    },
    workbox: {
      // The manifest is added by the plugin itself: listed twice, the worker would fail to install.
      globPatterns: ['**/*.{js,css,html,png,jpg,svg,ico}'],
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      // The first worker takes the page that installed it at once, so that the pages' own code, loaded
      // on first opening, comes from it too without a reload; a later one waits for the prompt.
      clientsClaim: true,
      runtimeCaching: [],
    },
    integration: {
      // What depends on the build's settings is filled in once they are known.
      configureOptions(resolved, options) {
        // Built only: tests and the dev server run without a worker holding old files.
        options.disable = resolved.command !== 'build'
        const settings = readConfig(resolved.env)
        options.manifest = {
          ...options.manifest,
          name: settings.appName,
          short_name: settings.appName,
          start_url: resolved.base,
          scope: resolved.base,
        }
        // The icons are named relative to this folder, so they land at the built app's root.
        if (options.pwaAssets)
          options.pwaAssets.integration = {
            ...options.pwaAssets.integration,
            publicDir: dirname(resolve(resolved.root, LOGO)),
            baseUrl: resolved.base,
          }
        serverPaths = [
          ...new Set(
            [...SERVER_PATHS, settings.apiBaseUrl, settings.ossUrl, settings.amapBaseUrl, settings.pushStreamUrl]
              .map(pathPrefix)
              .filter((p): p is string => !!p),
          ),
        ]
        if (options.workbox) {
          options.workbox.navigateFallbackDenylist = serverPaths.map((p) => new RegExp(`^${escape(p)}(?:[/?]|$)`))
          options.workbox.importScripts = [NETWORK_ROUTES_SCRIPT]
        }
      },
    },
  })
  return [pwa, networkRoutes]
}
