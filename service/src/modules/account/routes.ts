import type { FastifyRequest } from 'fastify'
import { MOBILE } from '../../domain/customers'
import { CODE_LOGIN_EXPIRED, fail, MSG_LOGIN_EXPIRED, ok } from '../../envelope'
import { fieldText, fields } from '../../fields'
import { requireCustomer } from '../../session'
import type { AreaModule } from '../area'
import { SlidingWindowLimit } from './lookup-limit'
import { checkPassword, issueToken, retireToken, sha256, spendToken } from './login'
import { accountExists, accountsByPhone, companyDetail, userDetail } from './profile'

/** no account of that name (and number) */
const CODE_NO_ACCOUNT = 40110

// the session keeps which token its login issued, so logging out can retire it
const SESSION_TOKEN = 'loginToken'

// the phone look-up names the accounts of any number to anyone: each client address gets a few a minute
export const LOOKUPS_PER_WINDOW = 10
const LOOKUP_WINDOW_MS = 60 * 1000
export const MSG_TOO_MANY_LOOKUPS = '查询过于频繁，请稍后再试'

/** Login, logout, the customer's own details and company, and the account look-ups of the login screens. */
const account: AreaModule = async (app, { db }) => {
  const lookups = new SlidingWindowLimit(LOOKUPS_PER_WINDOW, LOOKUP_WINDOW_MS)

  function retireSessionToken(request: FastifyRequest): void {
    const hash = request.session.get<string>(SESSION_TOKEN)
    if (typeof hash === 'string') retireToken(db, hash)
  }

  /** Starts the session's login; with `al` 1 also a token for the next automatic login. */
  function completeLogin(request: FastifyRequest, customerId: number, withToken: boolean, sysCode: string) {
    retireSessionToken(request)
    request.session.login(customerId)
    if (!withToken) return ok(undefined, { msg: '登录成功' })
    const token = issueToken(db, customerId, sysCode)
    request.session.set(SESSION_TOKEN, sha256(token))
    return ok(token, { msg: '登录成功' })
  }

  app.post('/api/loginmember/loginenter', async (request) => {
    const values = fields(request)
    const atk = fieldText(values, 'atk')
    // the automatic login: the token is spent and a new one takes its place
    if (atk !== '') {
      const { customerId, sysCode } = spendToken(db, atk)
      return completeLogin(request, customerId, true, fieldText(values, 'sysCode') || sysCode)
    }
    const userName = fieldText(values, 'userName').trim()
    const cellphone = fieldText(values, 'cellphone').trim()
    const pwd = fieldText(values, 'pwd')
    if (userName === '' || pwd === '') return fail('请填写用户名和密码')
    const customerId = await checkPassword(db, userName, cellphone, pwd, request.ip)
    return completeLogin(request, customerId, fieldText(values, 'al') === '1', fieldText(values, 'sysCode'))
  })

  app.route({
    method: ['GET', 'POST'],
    url: '/member/api/account/logout',
    handler: async (request) => {
      retireSessionToken(request)
      request.session.logout()
      return ok(undefined, { msg: '已退出登录' })
    },
  })

  app.get('/member/api/account/userinfodetail', async (request) => {
    const detail = userDetail(db, requireCustomer(request))
    if (detail) return ok(detail)
    // the account is gone: its session is of no further use
    request.session.logout()
    return fail(MSG_LOGIN_EXPIRED, CODE_LOGIN_EXPIRED)
  })

  app.post('/api/register/usernameexist', async (request) => {
    const values = fields(request)
    const userName = fieldText(values, 'userName').trim()
    const mobile = fieldText(values, 'mobile').trim()
    if (userName === '') return fail('用户名不能为空')
    if (!accountExists(db, userName, mobile)) return fail('该账号未注册', CODE_NO_ACCOUNT)
    return ok(undefined, { msg: '该用户名已被注册' })
  })

  app.get('/api/loginmember/queryaccountbycellPhone', async (request) => {
    if (!lookups.take(request.ip, Date.now())) return fail(MSG_TOO_MANY_LOOKUPS)
    const cellphone = fieldText(fields(request), 'cellphone').trim()
    if (!MOBILE.test(cellphone)) return fail('无效的手机号码')
    return ok(accountsByPhone(db, cellphone))
  })

  // a customer without a company record: no `ext`, nothing to refuse
  app.get('/member/api/company/getcompany', async (request) => {
    const company = companyDetail(db, requireCustomer(request))
    return company ? ok(company) : ok()
  })
  // the same record for the promotions, which read its `province` for the area prices
  app.get('/member/api/company/selfcompanydetail', async (request) => {
    const company = companyDetail(db, requireCustomer(request))
    return company ? ok(company) : ok()
  })
}

export default account
