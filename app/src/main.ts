import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { installShell } from '@/shell'
import { createNavigation } from '@/shell/navigation'
import { createPlatformShell } from '@/shell/platform'
import { AppConfig } from '@/common/core/config'
import { screens, tabBar } from '@/common/core/routes'
import { start } from './App'
import { screenLoaders } from './screens'
import './styles.css'

async function boot() {
  const platform = await createPlatformShell({ webVersion: AppConfig.versionName })
  installShell(platform)
  const host = createNavigation({ screens, tabBar, loaders: screenLoaders }, { log: platform.log })
  installShell({ navigation: host.navigation })

  createApp(host.Host).use(createPinia()).mount('#app')
  // The first screen opens while the start sequence runs; screens it opens queue behind it.
  const firstScreen = host.start()
  start()
  await firstScreen
}

void boot()
