/*
 * Covers the ways into an account: by user name, by mobile number and by the stored token, besides
 * a refused password and the customer's own tab. Every test begins with openFirstStart, so the
 * login screen is showing. A login counts as done once that screen is gone, and prices on the home
 * screen show that the service treats the customer as a member.
 */
import { expect, test } from '@playwright/test'
import { accountLogin, demo, homeScreen, loginScreen, openFirstStart } from './support'

test.describe('login', () => {
  test('first start opens the login screen; an account login returns to a home screen with prices', async ({
    page,
  }) => {
    await openFirstStart(page)
    await accountLogin(page)
    await expect(loginScreen(page)).toHaveCount(0)
    const home = homeScreen(page)
    await expect(home.locator('.th-index-product__price').first()).toContainText('￥')
    // The counterpart of the visitor's home screen: no product may still carry the placeholder
    // shown in place of a price.
    await expect(home.getByText('会员可见')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('home-logged-in.png') })
  })

  test('a wrong password shows the service message and stays on the login screen', async ({ page }) => {
    await openFirstStart(page)
    await accountLogin(page, demo.userName, 'wrongpass1')
    await expect(page.getByText('用户名或密码错误')).toBeVisible()
    // The screen is checked after the message has appeared, when the refused login has already
    // been answered.
    await expect(loginScreen(page)).toBeVisible()
  })

  test('a phone login picks the first account of the mobile number', async ({ page }) => {
    await openFirstStart(page)
    // Here screen is the login screen's locator, not the helper of that name which other specs
    // import.
    const screen = loginScreen(page)
    await screen.getByRole('button', { name: '手机号登录' }).click()
    await screen.getByPlaceholder('请填写手机号').fill(demo.cellphone)
    // Entering the number makes the app look up its accounts and fill in the user name. Waiting
    // for that value keeps the form from being sent without an account.
    await expect(screen.getByPlaceholder('选择用户名')).toHaveValue(demo.userName)
    await screen.getByPlaceholder('请填写密码').fill(demo.password)
    // The button that switched to the phone form and the one that submits it are found by the same
    // name. Playwright refuses to click several matches, so first() settles on one.
    await screen.getByRole('button', { name: '手机号登录' }).first().click()
    await expect(loginScreen(page)).toHaveCount(0)
    await expect(homeScreen(page).locator('.th-index-product__price').first()).toContainText('￥')
  })

  test('the next start logs in by itself with the stored token', async ({ page }) => {
    await openFirstStart(page)
    await accountLogin(page)
    await expect(loginScreen(page)).toHaveCount(0)
    expect(await page.evaluate(() => Object.keys(localStorage))).not.toContain('login_atk')

    // A reload keeps localStorage, so this is a second start of the same installation. The price
    // is awaited first: straight after the reload the login screen would be absent in either case.
    await page.reload()
    await expect(homeScreen(page).locator('.th-index-product__price').first()).toContainText('￥')
    await expect(loginScreen(page)).toHaveCount(0)
  })

  test('"我的" shows the customer and the order counters', async ({ page }) => {
    await openFirstStart(page)
    await accountLogin(page)
    await expect(loginScreen(page)).toHaveCount(0)
    await page.locator('.shell-tabbar__item', { hasText: '我的' }).click()
    const center = page.locator('section[data-route="pages/tabbar/center"]')
    await expect(center.locator('.center__user')).toHaveText(demo.userName)
    await expect(center.locator('.center__contact')).not.toBeEmpty()
    // With an array, toHaveText wants exactly these five titles in this order; an extra or missing
    // cell fails.
    await expect(center.locator('.center__cell-title')).toHaveText([
      '待付款',
      '待发货',
      '待收货',
      '已签收',
      '全部订单',
    ])
    // The demo customer's order history shows as a count on "全部订单".
    await expect(center.locator('.center__cell', { hasText: '全部订单' }).locator('.van-badge')).toHaveText(
      /^(\d+|99\+)$/,
    )
    await page.screenshot({ path: test.info().outputPath('center.png') })
  })
})
