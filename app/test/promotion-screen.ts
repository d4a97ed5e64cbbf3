// Mounting one promotion screen with the service answers it needs, and reading it back.
import { defineComponent, h as render } from 'vue'
import type { Component } from 'vue'
import { envelope } from './fake-shell'
import type { Answer, FakeShell } from './fake-shell'
import { mountScreens } from './mount-screen'
import { AppConfig } from '@/common/core/config'

/**
 * Renders a placeholder marked with its own name, so a test can tell that the tap led to that
 * screen.
 */
const Stand = (name: string) => defineComponent(() => () => render('div', { 'data-test': name }, name))

export async function openPromotionScreen(
  route: string,
  screen: Component,
  address: string,
  answers: Record<string, Answer>,
  options: { hasLogin?: boolean; prepare?: (fake: FakeShell) => void } = {},
) {
  // The placeholders are listed after `screen`, so they would win if `route` were one of theirs.
  const h = await mountScreens(
    {
      [route]: screen,
      'pages/tabbar/cart': Stand('cart-tab'),
      'pages/order/fillOrder': Stand('fill-order'),
    },
    address,
    {
      hasLogin: options.hasLogin ?? true,
      // Runs before the screen is mounted, so its first requests find their answers. The last
      // answer for a path counts: `answers` overrides these defaults, and `prepare` overrides
      // both.
      prepare: ({ fake }) => {
        fake.answer(AppConfig.UrlCheckCollect, envelope({ success: true, ext: 0 }))
        fake.answer(AppConfig.UrlCheckScopesndValidity, envelope({ success: true, code: 0 }))
        fake.answer(AppConfig.UrlJoinCart, envelope({ success: true, code: 0 }))
        for (const [path, answer] of Object.entries(answers)) fake.answer(path, answer)
        options.prepare?.(fake)
      },
    },
  )
  // Looks in whichever screen is on top at the time of the call, so after a navigation it searches
  // the new one.
  const find = (test: string) => h.top().find(`[data-test="${test}"]`)
  const findAll = (test: string) => h.top().findAll(`[data-test="${test}"]`)
  const tap = async (test: string, index = 0) => {
    await findAll(test)[index].trigger('click')
    await h.settle()
  }
  const sentTo = (path: string) => h.fake.sent.filter((s) => s.path === path)
  // Bodies sent as JSON text are parsed, so tests compare objects either way.
  const bodies = (path: string) =>
    sentTo(path).map((s) => (typeof s.data === 'string' ? JSON.parse(s.data) : s.data))
  const titles = () => h.fake.toasts.map((t) => t.title)
  const quantityInput = () => find('quantity').find('input')
  // Typing alone is not the end of an edit: the blur tells the field that the customer has left
  // it.
  const setQuantity = async (value: string) => {
    await quantityInput().setValue(value)
    await quantityInput().trigger('blur')
    await h.settle()
  }
  return { ...h, find, findAll, tap, sentTo, bodies, titles, quantityInput, setQuantity }
}
