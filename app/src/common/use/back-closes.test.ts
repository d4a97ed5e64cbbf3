/*
 * Mounts real screens and presses the back button of the top bar to see what each press closes.
 * The test holds the open state of two sheets as refs, so it can open them in either order and
 * read afterwards which one back has set to false.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { Ref } from 'vue'
import { mountScreens } from '../../../test/mount-screen'
import type { ScreenHarness } from '../../../test/mount-screen'
import { useBackCloses } from './back-closes'

const LIST = 'pages/product/productList'
const DETAIL = 'pages/product/productDetail'

/** A screen with two sheets, whose open state the test holds. */
function sheetScreen(sheets: Record<'a' | 'b', Ref<boolean>>) {
  const Sheet = defineComponent({
    props: { name: { type: String, required: true } },
    setup(props) {
      const show = sheets[props.name as 'a' | 'b']
      // Each sheet registers its own handler, so with both open a single press is answered by two
      // of them and only one may close.
      useBackCloses(show)
      return () => (show.value ? h('div', { 'data-test': 'sheet-' + props.name }) : null)
    },
  })
  // Sheet a is set up before b in both cases, so opening them in both orders shows that the time
  // of opening decides, not the order of registration.
  return defineComponent(() => () => h('div', [h(Sheet, { name: 'a' }), h(Sheet, { name: 'b' })]))
}

const plain = defineComponent(() => () => h('p', 'detail'))

let app: ScreenHarness | undefined

afterEach(() => {
  // Runs after a failed test too, so no mounted screen is left over for the next one.
  app?.wrapper.unmount()
  app = undefined
})

async function back(harness: ScreenHarness) {
  await harness.top().find('.shell-bar__back').trigger('click')
  await harness.settle()
}

describe('back with sheets open', () => {
  it.each([
    ['a, then b', ['a', 'b'], ['b', 'a']],
    ['b, then a', ['b', 'a'], ['a', 'b']],
  ] as const)(
    'opened %s: closes the sheet opened last, then the other, then the screen',
    async (_, opened, closing) => {
      const sheets = { a: ref(false), b: ref(false) }
      app = await mountScreens({ [LIST]: sheetScreen(sheets) }, '/' + LIST)
      // Both refs change without a wait in between. The watcher in `useBackCloses` is synchronous
      // and numbers each opening at once; a deferred one could lose the order.
      for (const name of opened) sheets[name].value = true
      await app.settle()

      await back(app)
      expect(sheets[closing[0]].value).toBe(false)
      expect(sheets[closing[1]].value).toBe(true)
      expect(app.navigation.currentRoute()).toBe(LIST)

      await back(app)
      expect(sheets[closing[1]].value).toBe(false)
      expect(app.top().find('[data-test^="sheet-"]').exists()).toBe(false)
      expect(app.navigation.currentRoute()).toBe(LIST)

      // With both sheets shut their handlers return false, so this press leaves the screen.
      await back(app)
      expect(app.navigation.currentRoute()).not.toBe(LIST)
    },
  )

  it('a sheet left open on the screen below stays open while back closes the screen above', async () => {
    const sheets = { a: ref(false), b: ref(false) }
    app = await mountScreens({ [LIST]: sheetScreen(sheets), [DETAIL]: plain }, '/' + LIST)
    // The sheet belongs to the list, which is then covered by the detail screen. The first back
    // must not reach its handler; the second, with the list on top again, must.
    sheets.a.value = true
    await app.navigation.navigateTo('/' + DETAIL)
    await app.settle()

    await back(app)
    expect(app.navigation.currentRoute()).toBe(LIST)
    expect(sheets.a.value).toBe(true)

    await back(app)
    expect(sheets.a.value).toBe(false)
    expect(app.navigation.currentRoute()).toBe(LIST)
  })
})
