// Mounts real screens on the real navigation stack over the fake platform, the way the app runs them.
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { installShell, shell } from '@/shell'
import type { ScreenLoader } from '@/shell'
import type { HistoryBinding } from '@/shell/navigation'
import { createNavigation } from '@/shell/navigation'
import { windowLook } from '@/common/core/look'
import { screens, tabBar } from '@/common/core/routes'
import { useSessionStore } from '@/common/core/session'
import { shareScreen } from '@/common/share'
import { createFakeShell } from './fake-shell'

const noHistory: HistoryBinding = { attach: () => {}, sync: () => {}, detach: () => {} }

export interface ScreenHarness {
  fake: ReturnType<typeof createFakeShell>
  wrapper: VueWrapper
  navigation: ReturnType<typeof createNavigation>['navigation']
  session: ReturnType<typeof useSessionStore>
  /** Lets every pending reply, timer-free promise and re-render settle. */
  settle(): Promise<void>
  /** The section element of the screen on top. */
  top(): ReturnType<VueWrapper['find']>
}

/**
 * Builds the app around the given screens (route → component) and opens `address` on top of the
 * first tab. Routes not given stay unbuilt: opening them logs "screen not built yet: …".
 */
export async function mountScreens(
  components: Record<string, Component>,
  address: string,
  options: {
    hasLogin?: boolean
    host?: string
    prepare?: (harness: Pick<ScreenHarness, 'fake' | 'session'>) => void
  } = {},
): Promise<ScreenHarness> {
  setActivePinia(createPinia())
  const fake = createFakeShell({ host: options.host })
  const session = useSessionStore()
  session.setHost(fake.host)
  if (options.hasLogin) session.login()
  options.prepare?.({ fake, session })

  const loaders: Record<string, ScreenLoader> = Object.fromEntries(
    Object.entries(components).map(([route, component]) => [route, async () => ({ default: component })]),
  )
  const host = createNavigation(
    { screens, tabBar, loaders },
    {
      log: { debug: (...parts) => void fake.logs.push(parts.map(String).join(' ')) },
      look: windowLook,
      history: noHistory,
      onFirstScreen: () => {},
      // as the app does: the shared screen goes to the platform's share
      onShare: (content) => void shareScreen(shell, content),
    },
  )
  installShell({ navigation: host.navigation })
  const wrapper = mount(host.Host, { attachTo: document.body })
  await host.start()
  const route = address.replace(/^\//, '').split('?')[0]
  const isTab = tabBar.some((tab) => tab.route === route)
  if (route !== screens[0].route)
    await (isTab ? host.navigation.switchTab(address) : host.navigation.navigateTo(address))

  const settle = async () => {
    for (let i = 0; i < 5; i++) await flushPromises()
  }
  await settle()
  return {
    fake,
    wrapper,
    navigation: host.navigation,
    session,
    settle,
    top: () => wrapper.find(`section[data-route="${host.navigation.currentRoute()}"]`),
  }
}
