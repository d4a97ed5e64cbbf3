import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { installShell } from '@/shell'
import type { Http } from '@/shell'
import { createNavigation } from '@/shell/navigation'
import { createPaymentSimulator } from '@/shell/payment-simulator'
import { createPlatformShell } from '@/shell/platform'
import { AppConfig, SimulatedPaymentPath, paymentSimulator } from '@/common/core/config'
import { dialogConfirmColor, windowLook } from '@/common/core/look'
import { loginScreenOpenedBy } from '@/common/core/login-screen'
import { links, screens, tabBar } from '@/common/core/routes'
import { readToken } from '@/common/core/token'
import { shareScreen } from '@/common/share'
import { toast } from '@/common/thcommon'
import { start } from './App'
import { screenLoaders } from './screens'
import './styles.css'

// A web build reaches the service on its own origin, where the simulator's hooks are forwarded too.
// Behind a build-time constant, so that a release build leaves the simulator out altogether.
const simulator = paymentSimulator
  ? (http: Http) =>
      createPaymentSimulator({ http, completeUrl: () => window.location.origin + '/' + SimulatedPaymentPath })
  : undefined

async function boot() {
  const platform = await createPlatformShell({
    name: 'velmora',
    webVersion: AppConfig.versionName,
    confirmColor: dialogConfirmColor,
    simulator,
  })
  installShell(platform)
  const host = createNavigation(
    { screens, tabBar, loaders: screenLoaders },
    {
      log: platform.log,
      look: windowLook,
      onLoadFailed: () => toast('网络异常，请检查网络状态！'),
      onShare: (content) => void shareScreen(platform, content),
    },
  )
  installShell({ navigation: host.navigation })

  createApp(host.Host).use(createPinia()).mount('#app')
  // A visitor without a token starts on the login screen, with the home built behind it only when
  // it is needed. The first screen opens while the start sequence runs; what that opens queues behind.
  const cover = (await readToken()) ? undefined : links.login()
  const firstScreen = host.start(cover)
  if (cover) loginScreenOpenedBy(firstScreen)
  start()
  await firstScreen
  // So that the customer can still be told when the network goes.
  platform.ui.prefetch()
}

void boot()
