import { expect } from '@playwright/test'
import type { Page } from '@playwright/test'

export const demo = {
  userName: 'demo',
  password: process.env.VELMORA_DEMO_PASSWORD ?? 'demo123',
  cellphone: '13800000000',
}

export const loginScreen = (page: Page) => page.locator('section[data-route="pages/login/login"]')
export const homeScreen = (page: Page) => page.locator('section[data-route="pages/tabbar/index"]')

/** First start: the login screen comes up over the home screen by itself. */
export async function openFirstStart(page: Page) {
  await page.goto('/')
  await expect(loginScreen(page)).toBeVisible()
}

export async function accountLogin(page: Page, userName = demo.userName, password = demo.password) {
  const screen = loginScreen(page)
  await screen.getByPlaceholder('请填写用户名').fill(userName)
  await screen.getByPlaceholder('请填写密码').fill(password)
  await screen.getByRole('button', { name: '账号登录' }).click()
}
