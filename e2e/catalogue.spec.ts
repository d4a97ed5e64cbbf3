/*
 * Walks a logged-in customer through finding products and putting them in the cart. The first test
 * goes by category and narrows the list with sort and class filter; the other two go by search to
 * the product detail, for coupon, favourite and cart, and for a description with pasted markup.
 * Each test logs in for itself, and each step waits for the screen or toast that the previous one
 * causes.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { back, homeScreen, loggedIn, screen } from './support'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * Works only while the class picker is open, so callers tap a class field first. The name matches
 * as part of the text, and a click on two matching rows would fail. Waiting for the picker to
 * disappear lets the caller carry on with the list underneath.
 */
async function pickClass(page: Page, name: string) {
  await screen(page, 'pages/product/selectClass').locator('[data-test="class"]', { hasText: name }).click()
  await expect(screen(page, 'pages/product/selectClass')).toHaveCount(0)
}

test.describe('catalogue', () => {
  test('category → product list → sort and class filter → add through the quantity popup', async ({
    page,
  }) => {
    await loggedIn(page)
    await page.locator('.shell-tabbar__item', { hasText: '分类' }).click()
    const classify = screen(page, 'pages/tabbar/classify')
    await classify.locator('[data-test="first"]', { hasText: '普药专区' }).click()
    await classify.locator('[data-test="third"]', { hasText: '青霉素类' }).click()

    const list = screen(page, 'pages/product/productList')
    await expect(list.locator('.product-item__name').first()).toContainText('阿莫西林')
    // The title has to hold a number in plain parentheses, as in "商品列表(12)"; a title without the
    // count does not match.
    await expect(list.locator('.shell-bar__title')).toContainText(/商品列表\(\d+\)/)

    // Popularity sort flips its direction on a second tap; the list follows each time.
    const popularity = list.locator('[data-sort="2"]')
    await popularity.click()
    await popularity.click()
    await expect(list.locator('.product-item').first()).toBeVisible()

    await list.locator('[data-test="filter"]').click()
    await list.locator('[data-test="class-one"]').click()
    await pickClass(page, '抗感染药')
    // The levels are picked from the top down: first 抗感染药, then 大环内酯类 on the second level. Nothing
    // is expected of the list until the filter is confirmed.
    await list.locator('[data-test="class-two"]').click()
    await pickClass(page, '大环内酯类')
    await list.locator('[data-test="confirm"]').click()
    const names = list.locator('.product-item__name')
    // Both checks retry until the filtered list has arrived. 阿莫西林 was the first product before the
    // filter, so its absence shows that the rows were really replaced.
    await expect(names.filter({ hasText: '阿奇霉素片' })).toHaveCount(1)
    await expect(names.filter({ hasText: '阿莫西林' })).toHaveCount(0)

    await list.locator('.product-item', { hasText: '阿奇霉素片' }).locator('[data-test="add"]').click()
    const popup = list.locator('[data-test="sku-popup"]')
    await expect(popup).toBeVisible()
    await popup.locator('[data-test="sku-submit"]').click()
    await expect(toast(page, '加入购物车成功！')).toBeVisible()
    // The toast tells of the added product; the popup must also close by itself, since the test
    // does nothing to close it.
    await expect(popup).toBeHidden()
  })

  test('product detail → receive a coupon → favourite on and off → add to cart', async ({ page }) => {
    await loggedIn(page)
    await homeScreen(page).locator('[data-test="search"]').click()
    const search = screen(page, 'pages/product/searchGoods')
    await search.getByPlaceholder('搜索商品名称').fill('阿奇霉素')
    await search.locator('.product-item', { hasText: '阿奇霉素片' }).click()

    const detail = screen(page, 'pages/product/productDetail')
    await expect(detail.locator('[data-test="name"]')).toHaveText('阿奇霉素片')
    await expect(detail.locator('[data-test="price"]')).toContainText('￥')

    await detail.locator('[data-test="coupon-row"]').click()
    await detail.locator('[data-test="coupon-panel"] [data-test="receive"]').first().click()
    await expect(toast(page, '领取成功，快去使用吧！')).toBeVisible()
    await page.keyboard.press('Escape')
    // Taps the topmost overlay near its upper left corner, 20 pixels in from both edges. With
    // force, Playwright skips its check that the overlay itself would receive the click.
    await page
      .locator('.van-overlay')
      .last()
      .click({ position: { x: 20, y: 20 }, force: true })

    // One button switches both ways: the first tap reports 收藏成功, the second 取消成功. The order of the
    // toasts therefore relies on the product not being a favourite at the start.
    const collect = detail.locator('[data-test="collect"]')
    await collect.click()
    await expect(toast(page, '收藏成功')).toBeVisible()
    await page.waitForTimeout(1100)
    await collect.click()
    await expect(toast(page, '取消成功')).toBeVisible()

    await detail.locator('[data-test="add"]').click()
    await expect(toast(page, '加入购物车成功！')).toBeVisible()
  })

  test('a description with pasted markup shows its text and runs nothing', async ({ page }) => {
    await loggedIn(page)
    await homeScreen(page).locator('[data-test="search"]').click()
    const search = screen(page, 'pages/product/searchGoods')
    await search.getByPlaceholder('搜索商品名称').fill('医用棉签')
    await search.locator('.product-item', { hasText: '医用棉签' }).click()

    const detail = screen(page, 'pages/product/productDetail')
    await detail.locator('[data-test="tab"]').nth(1).click()
    const description = detail.locator('[data-test="description"]')
    // The text comes first: once it shows, the description has been rendered, and the zero counts
    // below are not those of an element still empty.
    await expect(description).toContainText('供应商粘贴的说明')
    await expect(description.locator('script')).toHaveCount(0)
    await expect(description.locator('[onerror]')).toHaveCount(0)
    // A handler on a broken picture fires only after the load has failed. Without the pause the
    // global could be read before such a handler had its chance to set it.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as { __vlmPasted?: string }).__vlmPasted)).toBeUndefined()
    await back(page, 'pages/product/productDetail')
  })
})
