/*
 * Opens the class picker above a recording list screen and checks what the list receives when a
 * class is tapped. The class records travel to the picker inside the address, and the choice comes
 * back as a call to an operation that the list exposes, selected by the level. Tests therefore
 * look at the recorded calls and at the current route after going back.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountScreens } from '../../../test/mount-screen'
import SelectClass from './selectClass.vue'
import type { ClassRecord } from '@/common/catalogue/classes'
import { links } from '@/common/core/routes'

const PICKER = 'pages/product/selectClass'
const LIST = 'pages/product/productList'

/** The list below the picker, recording what each confirm operation received. */
function listBelow(calls: Array<[string, ClassRecord]>) {
  // `calls` is owned by the test and filled through the closure, so the records stay readable
  // after navigation.
  return defineComponent({
    setup(_, { expose }) {
      const shown = ref(0)
      // The picker can reach only what is exposed here. Each operation notes its own name, so a
      // call to the wrong level is told apart from a right one.
      expose({
        classConfirm: (record: ClassRecord) => calls.push(['classConfirm', record]),
        classTwoConfirm: (record: ClassRecord) => calls.push(['classTwoConfirm', record]),
        classThreeConfirm: (record: ClassRecord) => calls.push(['classThreeConfirm', record]),
      })
      return () => h('p', { 'data-test': 'list' }, String(shown.value))
    },
  })
}

/**
 * Ids come as a number and as a string, and both must keep their type through the address. The
 * second name holds characters with a meaning in URLs.
 */
const classes: ClassRecord[] = [
  { id: 31, name: '抗感染药', children: [{ id: 311, name: '头孢类' }] },
  { id: '32', name: '感冒 & 发热 100%' },
]

async function openPicker(address: string) {
  const calls: Array<[string, ClassRecord]> = []
  // The list is mounted first and the picker opened on top of it, so that going back has a screen
  // to return to and to call.
  const app = await mountScreens({ [LIST]: listBelow(calls), [PICKER]: SelectClass }, '/' + LIST)
  await app.navigation.navigateTo(address)
  await app.settle()
  return { app, calls }
}

describe('the class picker', () => {
  it.each([
    [1, 'classConfirm'],
    [2, 'classTwoConfirm'],
    [3, 'classThreeConfirm'],
  ] as const)(
    'type %s hands the tapped record, children included, to %s and goes back',
    async (level, operation) => {
      const { app, calls } = await openPicker(links.selectClass(classes, level))
      const rows = app.top().findAll('[data-test="class"]')
      expect(rows.map((row) => row.text())).toEqual(['抗感染药', '感冒 & 发热 100%'])
      await rows[0].trigger('click')
      // A second tap before the screen has settled; the comparison with exactly one call below
      // shows that it is ignored.
      await rows[0].trigger('click')
      await app.settle()
      // Compares the whole record, so `children` must have survived the trip through the address.
      expect(calls).toEqual([[operation, classes[0]]])
      expect(app.navigation.currentRoute()).toBe(LIST)
    },
  )

  // The name has a bare "%" and "&": decoding twice would fail on the first, and missing encoding
  // would cut the data at the second.
  it('names with "&", "%" and spaces survive the address', async () => {
    const { app, calls } = await openPicker(links.selectClass(classes, 2))
    await app.top().findAll('[data-test="class"]')[1].trigger('click')
    await app.settle()
    expect(calls).toEqual([['classTwoConfirm', classes[1]]])
  })

  // Three ways for the data to be unusable: cut-off JSON that fails to parse, valid JSON that is
  // an object instead of an array, and a missing parameter. All end in the same toast and the
  // return to the list.
  it.each([
    [
      'text that is no JSON',
      '/pages/product/selectClass?data=' + encodeURIComponent('[{"id":1,') + '&type=1',
    ],
    [
      'JSON that is no class list',
      '/pages/product/selectClass?data=' + encodeURIComponent('{"a":1}') + '&type=1',
    ],
    ['no data at all', '/pages/product/selectClass?type=1'],
  ])('%s shows a toast and goes back without calling the list', async (_name, address) => {
    const { app, calls } = await openPicker(address)
    expect(app.fake.toasts.map((t) => t.title)).toEqual(['分类数据有误'])
    expect(app.navigation.currentRoute()).toBe(LIST)
    expect(calls).toEqual([])
  })
})
