/*
 * Mounts the evaluation list of a product over a fake shell and checks its verdict buttons, its
 * rows and its reloading. `open` registers one reply for the counts and one for the rows, two
 * requests that succeed or fail independently. Choosing a verdict sends a new list request with
 * its own `evaluateResult`, and the cases read this back through `sentTo` and the rendered
 * contents. Replies held back by `deferred` and faked timers let a case decide what happens first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PullRefresh } from 'vant'
import { envelope } from '../../../test/fake-shell'
import type { Answer, FakeShell } from '../../../test/fake-shell'
import { mountScreens } from '../../../test/mount-screen'
import type { ScreenHarness } from '../../../test/mount-screen'
import { AppConfig } from '@/common/core/config'
import type { HttpReply } from '@/shell'
import { shell } from '@/shell'
import ProductEvaluateList from './productEvaluateList.vue'
import { useFakeLayout } from '../../../test/fake-layout'

useFakeLayout()

const ROUTE = 'pages/product/productEvaluateList'

/**
 * The number `n` marks the texts, so a row can be recognised by its content. There are no pictures
 * unless `extra` brings some.
 */
const evaluation = (n: number, extra: Record<string, unknown> = {}) => ({
  custName: `客户${n}`,
  logoImage: `upload/logo/${n}.png`,
  averageScore: 1,
  addTime: '2024-05-0' + (n % 9),
  evaluateContent: `评价内容${n}`,
  fild: [],
  ...extra,
})

/**
 * The values sit around the limit of the buttons: 180 and 150 lie above 99, 99 is the last one
 * shown in full, and 0 is the empty case.
 */
const counts = { totalCount: 180, hightCount: 150, middleCount: 99, lowCount: 0 }

/**
 * Answers like a paging service: it cuts the requested page out of the whole list and reports the
 * full length as `total`. The rows lie under `ext`.
 */
function evaluations(all: ReturnType<typeof evaluation>[]): Answer {
  return (req) => {
    const { offset, limit } = req.data as { offset: number; limit: number }
    return envelope({ success: true, ext: all.slice(offset, offset + limit), total: all.length })
  }
}

/**
 * The default address carries an encoded space, so the requests must show the decoded id 'P 77'.
 * `prepare` runs after the defaults and can replace them.
 */
async function open(
  prepare: (fake: FakeShell) => void = () => {},
  address = `/${ROUTE}?productId=P%2077`,
): Promise<ScreenHarness> {
  return mountScreens({ [ROUTE]: ProductEvaluateList }, address, {
    hasLogin: true,
    prepare: ({ fake }) => {
      fake.answer(AppConfig.UrlProductEvalCount, envelope({ success: true, ext: counts }))
      fake.answer(AppConfig.UrlProductEval, evaluations([evaluation(1), evaluation(2)]))
      prepare(fake)
    },
  })
}

const sentTo = (fake: FakeShell, path: string) =>
  fake.sent.filter((s) => s.path === path).map((s) => s.data as Record<string, unknown>)
const titles = (screen: ScreenHarness) =>
  screen
    .top()
    .findAll('[data-test="verdict"]')
    .map((b) => b.text())
/**
 * Matches the start of the text because the count follows the label. A missing button throws with
 * its label, which is easier to read than a failed click.
 */
const verdict = (screen: ScreenHarness, label: string) => {
  const found = screen
    .top()
    .findAll('[data-test="verdict"]')
    .find((b) => b.text().startsWith(label))
  if (!found) throw new Error('no verdict ' + label)
  return found
}
const contents = (screen: ScreenHarness) =>
  screen
    .top()
    .findAll('.evaluate-item__content')
    .map((p) => p.text())

/**
 * Hands out a promise together with its resolver, so the case chooses when the reply arrives. The
 * executor runs at once, so `release` is set before the return.
 */
function deferred() {
  let release!: (reply: HttpReply) => void
  const reply = new Promise<HttpReply>((resolve) => (release = resolve))
  return { reply, release }
}

// Puts the real timers back and removes the spy on the shared `shell.device`, which would
// otherwise stay in place for later cases.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('evaluation counts', () => {
  it('puts each count on its button, "(99+)" above 99 and "(0)" for none', async () => {
    const screen = await open()
    expect(titles(screen)).toEqual(['全部(99+)', '好评(99+)', '中评(99)', '差评(0)'])
    expect(sentTo(screen.fake, AppConfig.UrlProductEvalCount)).toEqual([{ productId: 'P 77' }])
  })

  // The refused reply carries counts on purpose: they must be ignored, not shown beside the
  // message.
  it('shows the message of a refused count reply and keeps "(0)"', async () => {
    const screen = await open((fake) =>
      fake.answer(
        AppConfig.UrlProductEvalCount,
        envelope({ success: false, msg: '商品不存在', ext: counts }),
      ),
    )
    expect(screen.fake.toasts.map((t) => t.title)).toEqual(['商品不存在'])
    expect(titles(screen)).toEqual(['全部(0)', '好评(0)', '中评(0)', '差评(0)'])
  })

  it('keeps "(0)" when the count request fails, and the list still loads', async () => {
    const screen = await open((fake) => fake.answer(AppConfig.UrlProductEvalCount, envelope({}, 500)))
    expect(titles(screen)).toEqual(['全部(0)', '好评(0)', '中评(0)', '差评(0)'])
    expect(contents(screen)).toEqual(['评价内容1', '评价内容2'])
  })
})

describe('evaluation list', () => {
  it('loads the first page of all verdicts for the route product, rows taken from ext', async () => {
    const screen = await open()
    // "全部" is sent as the string '0', and the exact array shows that opening loads one page only.
    expect(sentTo(screen.fake, AppConfig.UrlProductEval)).toEqual([
      { productId: 'P 77', evaluateResult: '0', offset: 0, limit: 10 },
    ])
    expect(contents(screen)).toEqual(['评价内容1', '评价内容2'])
    expect(verdict(screen, '全部').classes()).toContain('evaluate-verdicts__button--on')
  })

  it('choosing "差评" sends evaluateResult "3" from the first page and highlights it', async () => {
    const screen = await open()
    // Replaced after the first load, so the new row can only come from the request that the choice
    // sends.
    screen.fake.answer(AppConfig.UrlProductEval, evaluations([evaluation(9)]))
    await verdict(screen, '差评').trigger('click')
    await screen.settle()
    expect(sentTo(screen.fake, AppConfig.UrlProductEval).at(-1)).toEqual({
      productId: 'P 77',
      evaluateResult: '3',
      offset: 0,
      limit: 10,
    })
    expect(contents(screen)).toEqual(['评价内容9'])
    expect(verdict(screen, '差评').classes()).toContain('evaluate-verdicts__button--on')
    expect(verdict(screen, '全部').classes()).not.toContain('evaluate-verdicts__button--on')
  })

  it('drops the page of a verdict that a newer choice has overtaken', async () => {
    const screen = await open()
    const good = deferred()
    const bad = deferred()
    // Both verdicts use the same path, so the reply is picked by `evaluateResult`: '1' is "好评",
    // and the other request made here is "差评".
    screen.fake.answer(AppConfig.UrlProductEval, (req) =>
      (req.data as { evaluateResult: string }).evaluateResult === '1' ? good.reply : bad.reply,
    )
    await verdict(screen, '好评').trigger('click')
    await verdict(screen, '差评').trigger('click')
    // The newer choice is answered first. The older page arrives afterwards and must not replace
    // the rows already shown.
    bad.release(envelope({ success: true, ext: [evaluation(3)], total: 1 }))
    await screen.settle()
    good.release(envelope({ success: true, ext: [evaluation(1)], total: 1 }))
    await screen.settle()
    expect(contents(screen)).toEqual(['评价内容3'])
  })

  // The score is a share of five stars: 0.8 gives 4, 0.9 gives 4.5 and so a fifth star half filled
  // at 0.5em, and 1 gives all 5.
  it.each([
    [0.8, 4, []],
    [0.9, 4, ['0.5em']],
    [1, 5, []],
  ])('an averageScore of %d shows %d full stars and the fraction %j', async (score, full, fraction) => {
    const screen = await open((fake) =>
      fake.answer(AppConfig.UrlProductEval, evaluations([evaluation(1, { averageScore: score })])),
    )
    const rate = screen.top().find('.evaluate-item__stars')
    // The partly filled star is excluded here so that it is counted only by the next check.
    expect(rate.findAll('.van-rate__icon--full:not(.van-rate__icon--half)')).toHaveLength(full)
    expect(
      rate.findAll('.van-rate__icon--half').map((half) => (half.element as HTMLElement).style.width),
    ).toEqual(fraction)
  })

  it('opens the picture viewer on all pictures of the evaluation, at the tapped one', async () => {
    const screen = await open((fake) =>
      fake.answer(
        AppConfig.UrlProductEval,
        evaluations([
          evaluation(1, { fild: [{ fileUrl: 'upload/e/1.jpg' }, { fileUrl: 'upload/e/2.jpg' }] }),
        ]),
      ),
    )
    // Set before the click so that the call is recorded; `current` counts from 0 and means the
    // second picture.
    const preview = vi.spyOn(shell.device, 'previewImages')
    const pictures = screen.top().findAll('[data-test="evaluation-picture"]')
    expect(pictures.map((p) => p.attributes('src'))).toEqual([
      screen.fake.host + 'upload/e/1.jpg',
      screen.fake.host + 'upload/e/2.jpg',
    ])
    await pictures[1].trigger('click')
    expect(preview).toHaveBeenCalledWith({
      urls: [screen.fake.host + 'upload/e/1.jpg', screen.fake.host + 'upload/e/2.jpg'],
      current: 1,
    })
  })

  it('pulling down waits 1000 ms, reloads the first page of the chosen verdict and not the counts', async () => {
    const screen = await open()
    await verdict(screen, '中评').trigger('click')
    await screen.settle()
    // Faked only after the screen has settled, and only the timeouts, so the wait before the
    // reload can be stepped through exactly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Remembers how many requests went out so far, so that the slice below holds only those caused
    // by the pull.
    const before = screen.fake.sent.length
    // Emits the component's event directly instead of imitating the touch movement.
    screen.top().findComponent(PullRefresh).vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(999)
    expect(screen.fake.sent.length).toBe(before)
    // Nothing was sent after 999 ms, so this last millisecond is what starts the reload.
    await vi.advanceTimersByTimeAsync(1)
    await screen.settle()
    // A single entry means that the counts were not requested again; the '2' below shows that the
    // chosen "中评" survives the reload.
    expect(
      screen.fake.sent.slice(before).map((s) => [s.path, (s.data as Record<string, unknown>).offset]),
    ).toEqual([[AppConfig.UrlProductEval, 0]])
    expect((screen.fake.sent.at(-1)!.data as Record<string, unknown>).evaluateResult).toBe('2')
  })
})
