import { createApp } from 'vue'
import { createPinia } from 'pinia'
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import relativeTime from 'dayjs/plugin/relativeTime'
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { config } from '@/config'
import { installFailureHandler, installForbiddenHandler } from '@/core/http'
import { restoreSession } from '@/core/session'
import { sendToSignIn } from '@/shell/forbidden'
import { chooseOnPickerPage } from '@/shell/locationChooser'
import App from './App.vue'

// The phone services come first: the session is restored from the platform's storage.
installPlatform(createWebPlatform({ chooseLocation: chooseOnPickerPage }))

// 1. Shared behaviours: the store that holds the session keys (UI kit components are imported where used).
const pinia = createPinia()

// 2. The root application object with the session store; every screen reads the keys by name.
const app = createApp(App)
app.use(pinia)
app.config.globalProperties.$session = restoreSession()

// 3. The HTTP client reads the token from the session on every request; a refused call has already
// shown its toast, so its failure stops the screen silently; a call refused with 403 leads to the
// sign-in screen.
installFailureHandler(app)
installForbiddenHandler(sendToSignIn)

// 4. The API catalogue is bound to that client by import: screens import the operations they call.

// 5. Dates in Chinese, relative times included, and the constants every screen may read.
dayjs.extend(relativeTime)
dayjs.locale('zh-cn')
app.config.globalProperties.$dayjs = dayjs
app.config.globalProperties.$constants = { ossUrl: config.ossUrl }

// 6. The utilities are imported by the screens that use them, so crypto stays out of the first load.

// 7. Mount; the application object opens the entry page (or the page a reload was on).
app.mount('#app')
