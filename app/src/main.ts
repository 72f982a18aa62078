/// <reference types="vite-plugin-pwa/vanillajs" />
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import relativeTime from 'dayjs/plugin/relativeTime'
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import {
  dropKeptAnswersAtSignOut,
  earlyAnswersRead,
  installFailureHandler,
  installForbiddenHandler,
  installReconnectHandler,
  watchNetwork,
} from '@/core/http'
import { restoreSession } from '@/core/session'
import { sendToSignIn } from '@/shell/forbidden'
import { chooseOnPickerPage } from '@/shell/locationChooser'
import { shipWithApp } from '@/shell/loaders'
import { reloadTopPage } from '@/shell/reconnect'
import { updateReady } from '@/shell/update'
import Portal from '@/pages/recruit/portal.vue'
import { installKeyboardActivation } from '@/core/ui/keyboardActivation'
import './theme.css'
import App from './App.vue'

/** How long the first drawing waits for the answers the page's head asked for. */
const EARLY_ANSWERS_MS = 150

// The phone services come first: the session is restored from the platform's storage.
installPlatform(createWebPlatform({ chooseLocation: chooseOnPickerPage }))
// The kit's clickable cells, switches and options answer Enter and Space as native controls do.
installKeyboardActivation()

// 1. Shared behaviours: the store that holds the session keys (UI kit components are imported where used).
const pinia = createPinia()

// 2. The root application object with the session store, restored from storage; screens read it through useSession.
const app = createApp(App)
app.use(pinia)
restoreSession()

// 3. The HTTP client reads the token from the session on every request; a refused call has already
// shown its toast, so its failure stops the screen silently; a call refused with 403 leads to the
// sign-in screen.
installFailureHandler(app)
installForbiddenHandler(sendToSignIn)
// Without network, the reads a screen shows come from what this employer was last answered, and every
// change is refused at once; back online, the screen on top reads again. The kept answers go at sign-out.
installReconnectHandler(reloadTopPage)
watchNetwork()
dropKeptAnswersAtSignOut()

// 4. The API catalogue is bound to that client by import: screens import the operations they call.

// 5. Dates in Chinese, relative times included.
dayjs.extend(relativeTime)
dayjs.locale('zh-cn')

// 6. The utilities are imported by the screens that use them, so crypto stays out of the first load.

// 7. The home tab, the entry page, ships in this first script rather than in a chunk fetched on first use.
shipWithApp(Portal)

// 8. Mount; the application object opens the entry page (or the page a reload was on). What the page's
// head asked for at start-up (the home tab's default site, signed in) is let in first, a short while at
// most, so that the first frame shows it; with nothing asked, the mount is at once.
const mount = () => app.mount('#app')
const early = earlyAnswersRead(EARLY_ANSWERS_MS)
if (early) void early.then(mount)
else mount()

/** How long after the page's load the worker is registered. */
const WORKER_AFTER_LOAD_MS = 3000

// The worker that keeps the app's files for a start without network. Registered a while after the page
// has loaded, so that neither its code nor its downloads of every file of the app compete with the first
// frame and the home tab's first answers; a new build it finds waits for the person's tap on the prompt.
function registerServiceWorker(): void {
  if (!('serviceWorker' in globalThis.navigator)) return
  const register = () =>
    void import('virtual:pwa-register')
      .then(({ registerSW }) => {
        const apply = registerSW({ onNeedRefresh: () => updateReady(() => void apply(true)) })
      })
      // Without the worker the app still runs; it only does not start offline.
      .catch(() => undefined)
  const later = () => setTimeout(register, WORKER_AFTER_LOAD_MS)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}
registerServiceWorker()
