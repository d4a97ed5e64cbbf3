/*
 * Runs the stack operations on small hand-built stacks and compares the outcome as short strings.
 * A row of the first table names an operation, its starting stack, the stack expected afterwards
 * and the screens expected among the dropped entries, top first. Many rows share one base stack,
 * which works because the operations build new arrays and leave their input unchanged.
 */
import { describe, expect, it } from 'vitest'
import * as model from './stack'
import type { Stack } from './stack'

// Screens are plain names here; entries print as "tabs(active:screens)" or the page's name.
const page = (name: string, id = 0): model.PageEntry<string> => ({ kind: 'page', id, screen: name })
const tabs = (active: number, ...screens: Array<string | undefined>): model.TabsEntry<string> => ({
  kind: 'tabs',
  id: 0,
  active,
  screens,
})
const show = (stack: Stack<string>) =>
  stack.map((entry) =>
    entry.kind === 'page'
      ? entry.screen
      : `tabs(${entry.active}:${entry.screens.map((s) => s ?? '-').join(',')})`,
  )
/**
 * Keeps the order of the dropped entries but skips empty tab slots. Relaunching over the base
 * gives b, a, home, cart: entries run from the top down, while the screens inside the tab layer
 * stay in tab order.
 */
const shownRemoved = (removed: model.Entry<string>[]) => removed.flatMap((entry) => model.screensOf(entry))

describe('stack model', () => {
  const base = [tabs(0, 'home', undefined, 'cart', undefined), page('a'), page('b')]

  it.each<[string, Stack<string>, (s: Stack<string>) => model.Change<string>, string[], string[]]>([
    [
      'push keeps everything below',
      base,
      (s) => model.push(s, page('c')),
      ['tabs(0:home,-,cart,-)', 'a', 'b', 'c'],
      [],
    ],
    [
      'replace swaps the top page',
      base,
      (s) => model.replaceTop(s, page('c')),
      ['tabs(0:home,-,cart,-)', 'a', 'c'],
      ['b'],
    ],
    [
      'replace over the tab layer pushes',
      [tabs(0, 'home')],
      (s) => model.replaceTop(s, page('c')),
      ['tabs(0:home)', 'c'],
      [],
    ],
    [
      'relaunch drops all, top first',
      base,
      (s) => model.relaunch(s, page('c')),
      ['c'],
      ['b', 'a', 'home', 'cart'],
    ],
    [
      'switchTab drops the pages and fills the tab',
      base,
      (s) => model.switchTab(s, 1, 4, 'class', 9),
      ['tabs(1:home,class,cart,-)'],
      ['b', 'a'],
    ],
    [
      'switchTab to a live tab keeps its screen',
      base,
      (s) => model.switchTab(s, 2, 4, undefined, 9),
      ['tabs(2:home,-,cart,-)'],
      ['b', 'a'],
    ],
    [
      'switchTab without a tab layer makes a fresh one',
      [page('login')],
      (s) => model.switchTab(s, 3, 4, 'me', 9),
      ['tabs(3:-,-,-,me)'],
      ['login'],
    ],
    ['pop drops the top', base, (s) => model.pop(s, 1), ['tabs(0:home,-,cart,-)', 'a'], ['b']],
    ['pop never drops the last entry', base, (s) => model.pop(s, 9), ['tabs(0:home,-,cart,-)'], ['b', 'a']],
    ['pop of a lone page drops nothing', [page('login')], (s) => model.pop(s, 1), ['login'], []],
  ])('%s', (_name, stack, change, expected, removed) => {
    // For example, popping 9 from the three base entries is capped at min(9, 2) = 2, so b and a go
    // and the tab layer stays.
    const result = change(stack)
    expect(show(result.stack)).toEqual(expected)
    expect(shownRemoved(result.removed)).toEqual(removed)
  })

  // A tab layer counts as one entry and shows its active tab. With tab 2 active under page a, the
  // screen below is cart; a tab layer alone has nothing below it, however many of its tabs are
  // filled.
  it.each<[string, Stack<string>, string | undefined, string | undefined]>([
    ['pages over tabs', base, 'b', 'a'],
    ['one page over tabs', [tabs(2, 'home', undefined, 'cart'), page('a')], 'a', 'cart'],
    ['tab layer alone', [tabs(2, 'home', undefined, 'cart')], 'cart', undefined],
    ['lone page', [page('login')], 'login', undefined],
    ['empty', [], undefined, undefined],
  ])('visible and below: %s', (_name, stack, visible, below) => {
    expect(model.visibleScreen(stack)).toBe(visible)
    expect(model.screenBelow(stack)).toBe(below)
  })
})
