/*
 * Follows the links of the home screen and checks where each one ends. Every test logs in afresh,
 * taps something on the home screen and looks at the screen laid over it. Where a test needs the
 * home screen again, it first goes back from the screen it opened.
 */
import { expect, test } from '@playwright/test'
import { back, homeScreen, loggedIn, screen } from './support'

test.describe('home screen links', () => {
  test('adverts open a route, a web page in a closed frame, or nothing', async ({ page }) => {
    await loggedIn(page)
    // The click is dispatched straight to the slide, without Playwright's wait for it to be
    // visible and still, which a moving carousel could hold up.
    const slides = homeScreen(page).locator('.home-carousel__slide')
    // The carousel moves by itself; a tap lands on whichever slide is meant.
    await slides.nth(0).dispatchEvent('click')
    const list = screen(page, 'pages/product/productList')
    await expect(list.locator('.product-item').first()).toBeVisible()
    await back(page, 'pages/product/productList')

    await slides.nth(2).dispatchEvent('click')
    const frame = screen(page, 'pages/news/webview').locator('iframe')
    await expect(frame).toHaveAttribute('src', 'https://www.nmpa.gov.cn/')
    const sandbox = (await frame.getAttribute('sandbox')) ?? ''
    // Compared token by token: "allow-scripts allow-forms" splits into two entries, neither of
    // which may be allow-same-origin. With that token a framed page would keep its own origin.
    expect(sandbox.split(/\s+/)).not.toContain('allow-same-origin')
    await back(page, 'pages/news/webview')

    await slides.nth(3).dispatchEvent('click')
    // A tap that should do nothing gives no event to wait for, and the count of zero would pass at
    // once. The half second gives an unwanted screen time to appear.
    await page.waitForTimeout(500)
    // Counts the open screens other than the tabs.
    await expect(page.locator('section.shell-screen:not([data-route^="pages/tabbar/"])')).toHaveCount(0)
  })

  test('the notice ticker opens the notice', async ({ page }) => {
    await loggedIn(page)
    const line = homeScreen(page).locator('.home-news__line').first()
    // Read from the ticker before the tap, so the detail is compared with the line that was really
    // tapped.
    const title = (await line.textContent())?.trim() ?? ''
    await line.dispatchEvent('click')
    const detail = screen(page, 'pages/news/newsDetail')
    await expect(detail.locator('.news-detail__title')).toHaveText(title)
    await expect(detail.locator('.news-detail__content')).not.toBeEmpty()
  })

  test('a picture inside a notice body loads from the service', async ({ page }) => {
    await loggedIn(page)
    await homeScreen(page).locator('[data-test="news-more"]').click()
    const list = screen(page, 'pages/news/newsList')
    await list.locator('.news-list__item').first().click()
    const picture = screen(page, 'pages/news/newsDetail').locator('.news-detail__content img').first()
    // The double slash is what joining an address that ends in "/" with a path that starts with
    // one gives. The poll after it proves that such an address really delivers a picture, since
    // the value stays false or 0 until one has loaded.
    await expect(picture).toHaveAttribute('src', /\/\/upload\//)
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)
  })

  test('search with a typed word, then again from the history', async ({ page }) => {
    await loggedIn(page)
    await homeScreen(page).locator('[data-test="search"]').click()
    const search = screen(page, 'pages/product/searchGoods')
    await search.getByPlaceholder('搜索商品名称').fill('黄芪')
    // Results come after the typing pause.
    await expect(search.locator('.product-item__name').first()).toContainText('黄芪')
    await back(page, 'pages/product/searchGoods')

    await homeScreen(page).locator('[data-test="search"]').click()
    const again = screen(page, 'pages/product/searchGoods')
    // The tag exists because of the search typed above. Tapping it must bring results without any
    // typing.
    await again.locator('[data-test="history-tag"]', { hasText: '黄芪' }).click()
    await expect(again.locator('.product-item__name').first()).toContainText('黄芪')
  })
})
