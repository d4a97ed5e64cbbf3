/*
 * Checks the endpoint that counts a customer's orders per state, by asking it over HTTP and
 * comparing the whole reply. Order rows go straight into the database and the counts come back
 * through the cookie jar, so the login in the setup has to come before any query. App, database
 * and jar are rebuilt for each test, which keeps the expected numbers exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { cookieJar, customerId, loginAs, testApp, type Jar, type TestApp } from './helpers'

const URL = '/member/api/order/getbuystatenumapp'
// how the app sends its list of states
const APP_STATES = `?states=${encodeURIComponent(JSON.stringify(['1', '2', '3', '11']))}`

let t: TestApp
let jar: Jar
beforeEach(async () => {
  t = await testApp()
  // counted from a clean slate, without the demo customer's order history
  t.db.exec('DELETE FROM buy_order_item; DELETE FROM buy_order')
  jar = cookieJar(t.app)
  await loginAs(jar, 'demo')
})
afterEach(async () => t.close())

function addOrders(userName: string, states: number[]) {
  const insert = t.db.prepare(
    'INSERT INTO buy_order (order_number, customer_id, shop_id, state, created_at, updated_at) VALUES (?, ?, 1, ?, 0, 0)',
  )
  const owner = customerId(t.db, userName)
  // The random tail keeps order numbers apart when one call inserts several orders for the same
  // customer.
  for (const state of states) insert.run(`T${userName}${Math.random().toString(36).slice(2)}`, owner, state)
}

const counts = async (query = APP_STATES) => (await jar.inject({ url: URL + query })).json()

describe('order counters', () => {
  it('are all zero while there are no orders', async () => {
    expect(await counts()).toEqual({
      success: true,
      code: 0,
      msg: '',
      ext: { 1: 0, 2: 0, 3: 0, 11: 0, 20: 0 },
    })
  })

  it('count the customer’s own orders per state, and all of them under 20', async () => {
    addOrders('demo', [1, 1, 2, 3, 11, 11, 11, 5])
    addOrders('demo_branch', [1, 2, 2])
    // Eight rows belong to demo, so 20 reads 8: it includes the order in state 5, which was not
    // asked for. The three rows of demo_branch add nothing.
    expect((await counts()).ext).toEqual({ 1: 2, 2: 1, 3: 1, 11: 3, 20: 8 })
  })

  it.each([
    ['a JSON list', APP_STATES],
    ['a comma-separated text', '?states=1,2,3,11'],
    ['the name repeated', '?states=1&states=2&states=3&states=11'],
  ])('take the states as %s', async (_name, query) => {
    addOrders('demo', [2, 11])
    expect((await counts(query)).ext).toEqual({ 1: 0, 2: 1, 3: 0, 11: 1, 20: 2 })
  })

  it('without states count every state', async () => {
    addOrders('demo', [9])
    expect((await counts('')).ext).toEqual({ 1: 0, 2: 0, 3: 0, 5: 0, 9: 1, 11: 0, 20: 1 })
  })

  // The second query decodes to ["1",{}]: one bad entry refuses the whole list.
  it.each(['?states=1,x', '?states=%5B%221%22%2C%7B%7D%5D'])('refuse the states %s', async (query) => {
    expect(await counts(query)).toEqual({ success: false, code: 1, msg: '订单状态参数无效' })
  })
})
