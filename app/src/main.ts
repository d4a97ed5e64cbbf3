import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { installShell } from '@/shell'
import type { Http } from '@/shell'
import { createNavigation } from '@/shell/navigation'
import { createPaymentSimulator } from '@/shell/payment-simulator'
import { createPlatformShell } from '@/shell/platform'
import { AppConfig, SimulatedPaymentPath, paymentSimulator } from '@/common/core/config'
import { dialogConfirmColor, windowLook } from '@/common/core/look'
import { screens, tabBar } from '@/common/core/routes'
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
    { log: platform.log, look: windowLook, onLoadFailed: () => toast('网络异常，请检查网络状态！') },
  )
  installShell({ navigation: host.navigation })

  createApp(host.Host).use(createPinia()).mount('#app')
  // The first screen opens while the start sequence runs; screens it opens queue behind it.
  const firstScreen = host.start()
  start()
  await firstScreen
  // So that the customer can still be told when the network goes.
  platform.ui.prefetch()
}

void boot()
