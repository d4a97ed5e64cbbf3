import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeDialog, closeToast, showLoadingToast } from 'vant'
import { nextTick } from 'vue'
import { closeTopOverlay } from './overlays'
import { createUi } from './ui'

vi.mock('vant', async (importOriginal) => {
  const vant = await importOriginal<typeof import('vant')>()
  return { ...vant, closeToast: vi.fn(vant.closeToast), showLoadingToast: vi.fn(vant.showLoadingToast) }
})

// The dialog loads with its first use and is reused afterwards, so wait until it shows this message.
function shownDialog(message: string): Promise<HTMLElement> {
  return vi.waitFor(() => {
    const dialog = document.querySelector<HTMLElement>('.van-dialog')
    if (dialog?.querySelector('.van-dialog__message')?.textContent !== message) throw new Error('not shown')
    return dialog
  })
}

const newUi = () => createUi({ confirmColor: '#044694' })

const buttonOf = (dialog: HTMLElement, selector: string) => dialog.querySelector<HTMLButtonElement>(selector)

afterEach(() => closeDialog())

describe('modal', () => {
  it.each([
    ['confirmed', '.van-dialog__confirm', true],
    ['cancelled', '.van-dialog__cancel', false],
  ])('with two buttons resolves %s', async (name, selector, answer) => {
    const content = '确认删除该地址? ' + name
    const result = newUi().modal({ title: '温馨提示', content, showCancel: true })
    buttonOf(await shownDialog(content), selector)!.click()
    await expect(result).resolves.toBe(answer)
  })

  it('with one button shows the given text in the confirm colour', async () => {
    const content = '提交成功'
    const result = newUi().modal({ title: '温馨提示', content, showCancel: false, confirmText: '知道了' })
    const dialog = await shownDialog(content)
    const confirm = buttonOf(dialog, '.van-dialog__confirm')!
    expect(buttonOf(dialog, '.van-dialog__cancel')).toBeNull()
    expect(confirm.textContent).toBe('知道了')
    expect(confirm.style.color).toBe('rgb(4, 70, 148)')
    confirm.click()
    await expect(result).resolves.toBe(true)
  })

  it.each([
    ['with two buttons', true],
    ['with one button', false],
  ])('%s closed by back resolves as cancelled and goes away', async (name, showCancel) => {
    const content = '确认退出登录? ' + name
    const result = newUi().modal({ title: '温馨提示', content, showCancel })
    const dialog = await shownDialog(content)

    expect(closeTopOverlay()).toBe(true)
    await expect(result).resolves.toBe(false)
    await vi.waitFor(() => expect(dialog.style.display).toBe('none'))
    expect(closeTopOverlay()).toBe(false)
  })

  it('once answered leaves nothing for back to close', async () => {
    const content = '已提交'
    const result = newUi().modal({ title: '温馨提示', content, showCancel: true })
    buttonOf(await shownDialog(content), '.van-dialog__confirm')!.click()
    await expect(result).resolves.toBe(true)
    expect(closeTopOverlay()).toBe(false)
  })

  it("stays open on the browser's history move: back is the navigation's to answer", async () => {
    const content = '请确认'
    void newUi().modal({ title: '温馨提示', content, showCancel: true })
    const dialog = await shownDialog(content)
    window.dispatchEvent(new PopStateEvent('popstate'))
    await nextTick()
    // a closing dialog starts its leave transition at once
    expect(dialog.className).not.toMatch(/leave/)
    expect(closeTopOverlay()).toBe(true)
  })
})

describe('loading indicator', () => {
  const toastText = () => document.querySelector('.van-toast__text')?.textContent

  it('hiding it leaves a toast that replaced it on screen', async () => {
    vi.mocked(closeToast).mockClear()
    const ui = newUi()
    ui.showLoading('正在下载中，请稍后...')
    ui.toast({ title: '下载失败，请重试！' })
    ui.hideLoading()
    await vi.waitFor(() => expect(toastText()).toBe('下载失败，请重试！'))
    expect(closeToast).not.toHaveBeenCalled()

    ui.showLoading('正在下载中，请稍后...')
    ui.hideLoading()
    await vi.waitFor(() => expect(closeToast).toHaveBeenCalledTimes(1))
  })

  it('closes an indicator hidden before the toast code arrived, after showing it', async () => {
    vi.mocked(closeToast).mockClear()
    vi.mocked(showLoadingToast).mockClear()
    const ui = newUi()
    ui.showLoading('加载中')
    ui.hideLoading()
    expect(showLoadingToast).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(closeToast).toHaveBeenCalledTimes(1))
    expect(vi.mocked(showLoadingToast).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(closeToast).mock.invocationCallOrder[0],
    )
  })
})
