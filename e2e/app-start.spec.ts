/*
 * Drives the app from a first start and across a reload, checking the screens, the stored values
 * and the requests sent. The two first-start tests begin at the login screen that openFirstStart
 * leaves showing and get past it with "暂不登录", after which the home screen exists. The reload test
 * begins logged in and goes two screens deep, so that there is something to restore.
 */
import { expect, test } from '@playwright/test'
import { back, homeScreen, loggedIn, loginScreen, openFirstStart, openOrders, screen } from './support'

test.describe('first start', () => {
  test('the launch picture gives way to the home screen, its tab bar and the service settings', async ({
    page,
  }) => {
    await openFirstStart(page)
    await expect(page.locator('#launch')).toHaveCount(0)
    await loginScreen(page).getByText('暂不登录').click()
    await expect(loginScreen(page)).toHaveCount(0)

    const tabs = page.locator('.shell-tabbar__item')
    await expect(tabs).toHaveText(['首页', '分类', '购物车', '我的'])
    await expect(tabs.nth(0)).toHaveCSS('color', 'rgb(4, 70, 148)')
    for (const i of [1, 2, 3]) await expect(tabs.nth(i)).toHaveCSS('color', 'rgb(142, 142, 147)')
    const icons = tabs.locator('img')
    await expect(icons.nth(0)).toHaveAttribute('src', '/static/tabbar/tabbar-indexH.png')
    await expect(icons.nth(3)).toHaveAttribute('src', '/static/tabbar/tabbar-center.png')
    // The right src alone doesn't prove a picture arrived: a broken image also reports complete,
    // but with a naturalWidth of 0. Both are read once, without a retry.
    for (let i = 0; i < 4; i++) {
      expect(
        await icons.nth(i).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      ).toBe(true)
    }
    const bar = page.locator('.shell-tabbar')
    await expect(bar).toHaveCSS('height', '50px')
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')

    // The version check stored the service's common parameters; the address in use is the page's own.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('th_commonparam')))
      .toContain('"app_version"')
    const origin = new URL(page.url()).origin
    expect(await page.evaluate(() => localStorage.getItem('VLMHostInfo'))).toBe(JSON.stringify(origin + '/'))
    // The version on offer is the installed one, so nobody is asked to update.
    await expect(page.getByText('更新提示')).toHaveCount(0)
    expect(await page.evaluate(() => Object.keys(localStorage))).not.toContain('login_atk')
  })

  test('"暂不登录" leaves prices hidden, and a gated tap opens the login screen', async ({ page }) => {
    // The listener has to be in place before the app opens, or a product request sent during the
    // start would go unrecorded and the empty list below would prove nothing.
    const productRequests: string[] = []
    page.on(
      'request',
      (r) => void (r.url().includes('api/product/appindex') && productRequests.push(r.url())),
    )
    await openFirstStart(page)
    // A visitor's start draws the login screen and builds the home only when it is left.
    await expect(homeScreen(page)).toHaveCount(0)
    expect(productRequests).toEqual([])
    await loginScreen(page).getByText('暂不登录').click()
    const home = homeScreen(page)
    await expect(home.getByText('会员可见').first()).toBeVisible()
    await expect(home.locator('.th-index-product__price', { hasText: '￥' })).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('home-visitor.png') })

    await home.locator('.th-index-product').first().click()
    await expect(loginScreen(page)).toBeVisible()
  })
})

test('a reload keeps the customer on the screen they were on, over its tab', async ({ page }) => {
  await loggedIn(page)
  const orders = await openOrders(page, '待付款')
  await orders.locator('.order-list__seller').first().click()
  const detail = screen(page, 'pages/order/orderDetail')
  await expect(detail.locator('.order-detail__head')).toContainText(/\d{10,}/)
  // Read before the reload, once the head is known to hold a number of ten or more digits, so the
  // restored screen is compared with a real value.
  const number = (await detail.locator('.order-detail__head span').first().textContent()) ?? ''

  await page.reload()
  await expect(screen(page, 'pages/order/orderDetail').locator('.order-detail__head')).toContainText(number)
  // One step back from the restored detail shows the center tab, not the order list the detail was
  // opened from.
  await back(page, 'pages/order/orderDetail')
  await expect(screen(page, 'pages/tabbar/center')).toBeVisible()
})
