/*
 * Drives the login screen end to end over a fake shell: a case prepares the answers, fills and
 * submits the form, then reads the requests, toasts, stored values, session and current route. A
 * full login runs through three requests in a fixed order, the login itself, the company check and
 * the user info, and the token and name are stored only if the company check lets the account in.
 * Phone mode puts an account lookup before that, whose result fills the user name. The helpers at
 * the top find fields by input name and buttons by their text.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { Picker } from 'vant'
import { envelope } from '../../../test/fake-shell'
import type { Answer, FakeShell } from '../../../test/fake-shell'
import { mountScreens } from '../../../test/mount-screen'
import type { ScreenHarness } from '../../../test/mount-screen'
import { AppConfig } from '@/common/core/config'
import Login from './login.vue'

/**
 * Both a completed login and "暂不登录" end on this page, so it has to be mounted beside the login
 * screen.
 */
const Home = defineComponent({ setup: () => () => h('p', { class: 'home' }, '首页') })

/**
 * The order matters: the lookup picks the first entry, so 'demo' is the account shown until
 * another one is chosen.
 */
const accounts = [
  { userName: 'demo', userId: 11 },
  { userName: 'demo-branch', userId: 12 },
]

/**
 * The answers and stored values are put in place through prepare, because the screen reads the
 * stored user name as it opens.
 */
async function openLogin(prepare: (fake: FakeShell) => void = () => {}): Promise<ScreenHarness> {
  return mountScreens({ 'pages/tabbar/index': Home, 'pages/login/login': Login }, '/pages/login/login', {
    prepare: ({ fake }) => prepare(fake),
  })
}

/**
 * Gives a reply that stays open until release is called, so a case can look at the screen while a
 * request is under way. A promise runs its executor at once, so release is already set when the
 * function returns.
 */
function deferred() {
  let release!: (reply: ReturnType<typeof envelope>) => void
  const reply = new Promise<ReturnType<typeof envelope>>((resolve) => (release = resolve))
  return { reply, release }
}

const toasts = (fake: FakeShell) => fake.toasts.map((t) => t.title)
const paths = (fake: FakeShell) => fake.sent.map((s) => s.path)

/**
 * A name that is not on the screen gives a wrapper whose exists() is false, which the case about
 * switching modes relies on.
 */
function field(screen: ScreenHarness, name: string) {
  return screen.top().find(`input[name="${name}"]`)
}

/**
 * Found by class rather than by text, so the same helper serves both modes and still finds the
 * button while it is loading.
 */
const submit = (screen: ScreenHarness) => screen.top().find('.login__submit')

/**
 * The text must match exactly. A missing button throws with its text, which says more than a
 * failed tap on nothing.
 */
function button(screen: ScreenHarness, text: string) {
  const found = screen
    .top()
    .findAll('button')
    .find((b) => b.text() === text)
  if (!found) throw new Error('no button ' + text)
  return found
}

async function fillAccount(screen: ScreenHarness, name: string, password: string) {
  await field(screen, 'userName').setValue(name)
  await field(screen, 'pwd').setValue(password)
}

async function toPhoneMode(screen: ScreenHarness) {
  await button(screen, '手机号登录').trigger('click')
}

/**
 * Settles after typing, because the 11th digit starts a lookup whose reply fills the account
 * field.
 */
async function typeNumber(screen: ScreenHarness, number: string) {
  await field(screen, 'cellphone').setValue(number)
  await screen.settle()
}

/**
 * Prepares every request a login may lead to, so a case only states what differs. The default
 * company has an empty ext, hence no custRage, and passes the check. The given company is spread
 * last and can override success and code as well.
 */
function answerLogin(fake: FakeShell, login: Answer, company: Record<string, unknown> = { ext: {} }) {
  fake.answer(AppConfig.UrlCommonLogin, login)
  fake.answer(AppConfig.UrlCompanyInfo, envelope({ success: true, code: 0, ...company }))
  fake.answer(AppConfig.UrlCommonLogout, envelope({ success: true, code: 0 }))
  fake.answer(
    AppConfig.UrlUserInfo,
    envelope({ success: true, code: 0, ext: { userName: 'demo', custType: 2 } }),
  )
}

describe('opening the login screen', () => {
  it.each([
    ['shows the stored user name', 'demo', 'demo'],
    ['starts empty without one', undefined, ''],
  ])('%s', async (_name, stored, shown) => {
    const screen = await openLogin((fake) => {
      // Without a stored name the key is left unset rather than set to an empty string.
      if (stored) fake.storage.set('username', stored)
    })
    expect((field(screen, 'userName').element as HTMLInputElement).value).toBe(shown)
    expect(screen.top().text()).toContain('账号登录')
    // Opening the screen sends nothing, not even a check of the stored name.
    expect(screen.fake.sent).toEqual([])
  })
})

describe('account login', () => {
  // The first password is one character below the minimum of six. The second is long enough with
  // eight but contains a hyphen. Both give the same message.
  it.each([
    ['five characters', '12345'],
    ['a character outside letters, digits and "_"', 'abc-1234'],
  ])('refuses a password of %s before any request', async (_name, password) => {
    const screen = await openLogin()
    await fillAccount(screen, 'demo', password)
    await button(screen, '账号登录').trigger('click')
    await screen.settle()
    expect(toasts(screen.fake)).toEqual(['无效的密码，6-20位数字和字母组合'])
    expect(screen.fake.sent).toEqual([])
  })

  it('asks for the user name before anything else', async () => {
    const screen = await openLogin()
    // The password is too short as well, yet only the message about the name appears: the rules
    // are checked in order and the first failure ends the check.
    await fillAccount(screen, '', '123')
    await button(screen, '账号登录').trigger('click')
    expect(toasts(screen.fake)).toEqual(['用户名不能为空'])
    expect(screen.fake.sent).toEqual([])
  })

  it('sends the account fields and completes the login with the token', async () => {
    const screen = await openLogin((fake) =>
      answerLogin(fake, envelope({ success: true, code: 0, ext: 'tok-new' })),
    )
    await fillAccount(screen, 'demo', 'demo123')
    await button(screen, '账号登录').trigger('click')
    await screen.settle()

    const login = screen.fake.sent.find((s) => s.path === AppConfig.UrlCommonLogin)!
    expect(login.method).toBe('POST')
    // The exact comparison also covers al and sysCode, which go along with the two typed fields.
    expect(login.data).toEqual({ userName: 'demo', pwd: 'demo123', al: '1', sysCode: '4127' })
    // The order is part of the expectation: the company check comes before the user info is
    // fetched.
    expect(paths(screen.fake)).toEqual([
      AppConfig.UrlCommonLogin,
      AppConfig.UrlCompanyInfo,
      AppConfig.UrlUserInfo,
    ])
    // The token belongs in the secret store only. The next line makes sure that no copy lies in
    // the ordinary storage, where the user name is kept.
    expect(screen.fake.secrets.get('login_atk')).toBe('tok-new')
    expect(screen.fake.storage.get('login_atk')).toBeUndefined()
    expect(screen.fake.storage.get('username')).toBe('demo')
    expect(screen.session.hasLogin).toBe(true)
    expect(screen.session.userInfo).toEqual({ userName: 'demo', custType: 2 })
    expect(screen.navigation.currentRoute()).toBe('pages/tabbar/index')
  })

  it.each([
    ['an empty text', ''],
    ['nothing', undefined],
  ])('a success whose ext is %s removes the stored token and still logs in', async (_name, ext) => {
    const screen = await openLogin((fake) => {
      // A token from an earlier account is put in place first. If it survived a login that brings
      // no token, the new session would go on with the old account's token.
      fake.secrets.set('login_atk', 'previous-account')
      // The code is the text '0' here, which has to count as success just like the number.
      answerLogin(fake, envelope({ success: true, code: '0', ext }))
    })
    await fillAccount(screen, 'demo', 'demo123')
    await button(screen, '账号登录').trigger('click')
    await screen.settle()
    expect(screen.fake.secrets.has('login_atk')).toBe(false)
    expect(screen.session.hasLogin).toBe(true)
    expect(screen.navigation.currentRoute()).toBe('pages/tabbar/index')
  })

  it('shows the message of a refused login and stays', async () => {
    const screen = await openLogin((fake) =>
      answerLogin(fake, envelope({ success: false, code: 1, msg: '用户名或密码错误' })),
    )
    await fillAccount(screen, 'demo', 'wrong99')
    await button(screen, '账号登录').trigger('click')
    await screen.settle()
    expect(toasts(screen.fake)).toEqual(['用户名或密码错误'])
    // A refused login stops after its own request: neither the company nor the user info is asked
    // for.
    expect(paths(screen.fake)).toEqual([AppConfig.UrlCommonLogin])
    expect(screen.session.hasLogin).toBe(false)
    expect(screen.navigation.currentRoute()).toBe('pages/login/login')
    expect(submit(screen).classes()).not.toContain('van-button--loading')
  })

  // Each row brings its own way to fill the form. Phone mode types a number first, so the lookup
  // picks an account, and then only the password is missing.
  it.each([
    ['account', async (screen: ScreenHarness) => fillAccount(screen, 'demo', 'demo123')],
    [
      'phone',
      async (screen: ScreenHarness) => {
        await toPhoneMode(screen)
        await typeNumber(screen, '13800000000')
        await field(screen, 'pwd').setValue('demo123')
      },
    ],
  ])('%s login is busy until the company check ends and ignores a second tap', async (_mode, fill) => {
    const company = deferred()
    const screen = await openLogin((fake) => {
      answerLogin(fake, envelope({ success: true, code: 0, ext: 'tok' }))
      // Replaces the company answer that answerLogin has just set, so it must come after that
      // call.
      fake.answer(AppConfig.UrlCompanyInfo, () => company.reply)
      fake.answer(AppConfig.UrlAccountBycellPhone, envelope({ success: true, code: 0, ext: accounts }))
    })
    await fill(screen)
    await submit(screen).trigger('click')
    await screen.settle()
    // The login request has been answered by now and only the company check is open, so the busy
    // state must span both.
    expect(submit(screen).classes()).toContain('van-button--loading')
    await submit(screen).trigger('click')
    await screen.settle()
    expect(paths(screen.fake).filter((p) => p === AppConfig.UrlCommonLogin)).toHaveLength(1)

    // Ending with a refusal keeps the login screen open, so its button can still be read. A passed
    // check would move on to the home page.
    company.release(envelope({ success: true, code: 0, ext: { custRage: 1 } }))
    await screen.settle()
    expect(submit(screen).classes()).not.toContain('van-button--loading')
    expect(paths(screen.fake).filter((p) => p === AppConfig.UrlCommonLogin)).toHaveLength(1)
  })

  it('clears the busy state when the request fails in the request layer', async () => {
    // No reply arrives at all in this case. The single toast expected below also shows that the
    // failure is not reported twice.
    const screen = await openLogin((fake) => fake.answer(AppConfig.UrlCommonLogin, 'transport-failure'))
    await fillAccount(screen, 'demo', 'demo123')
    await button(screen, '账号登录').trigger('click')
    await screen.settle()
    expect(toasts(screen.fake)).toEqual(['网络请求失败，请稍后再试'])
    expect(submit(screen).classes()).not.toContain('van-button--loading')
    expect(screen.session.hasLogin).toBe(false)
  })
})

describe('the company check after a login', () => {
  // The service may send custRage as a number or as text, and both forms have to refuse.
  it.each([
    ['the number 1', 1],
    ['the text "1"', '1'],
  ])('custRage %s refuses the login here and ends the service session', async (_name, custRage) => {
    const screen = await openLogin((fake) => {
      // An older token is stored beforehand to show that a refused login neither overwrites it
      // with 'tok-new' nor removes it.
      fake.secrets.set('login_atk', 'kept')
      answerLogin(fake, envelope({ success: true, code: 0, ext: 'tok-new' }), { ext: { custRage } })
    })
    await fillAccount(screen, 'elsewhere', 'demo123')
    await button(screen, '账号登录').trigger('click')
    await screen.settle()
    expect(toasts(screen.fake)).toEqual(['该用户不在此处登录！'])
    // After the refusal the logout takes the place of the user info request. The service had
    // already accepted the login, so its session has to be ended there too.
    expect(paths(screen.fake)).toEqual([
      AppConfig.UrlCommonLogin,
      AppConfig.UrlCompanyInfo,
      AppConfig.UrlCommonLogout,
    ])
    expect(screen.fake.sent[2].method).toBe('GET')
    expect(screen.fake.secrets.get('login_atk')).toBe('kept')
    // The name of a refused account is not remembered for the next opening.
    expect(screen.fake.storage.get('username')).toBeUndefined()
    expect(screen.session.hasLogin).toBe(false)
    expect(screen.navigation.currentRoute()).toBe('pages/login/login')
    expect(submit(screen).classes()).not.toContain('van-button--loading')
  })

  // Only the value 1 refuses. A missing custRage, another number or a reply without ext lets the
  // login go on.
  it.each([
    ['a record without custRage', { ext: { companyName: '华济医药' } }],
    ['custRage 2', { ext: { custRage: 2 } }],
    ['no ext at all', {}],
  ])('%s lets the login complete', async (_name, company) => {
    const screen = await openLogin((fake) =>
      answerLogin(fake, envelope({ success: true, code: 0, ext: 'tok' }), company),
    )
    await fillAccount(screen, 'demo', 'demo123')
    await button(screen, '账号登录').trigger('click')
    await screen.settle()
    expect(screen.session.hasLogin).toBe(true)
    expect(screen.fake.secrets.get('login_atk')).toBe('tok')
    expect(paths(screen.fake)).not.toContain(AppConfig.UrlCommonLogout)
  })
})

describe('checking the user name', () => {
  it('tells the customer a name has no account when the field is left', async () => {
    // The code comes as text while UNKNOWN_ACCOUNT is a number, so the comparison must accept both
    // forms.
    const screen = await openLogin((fake) =>
      fake.answer(AppConfig.UrlUsernameExist, envelope({ success: false, code: '40110', msg: '不存在' })),
    )
    await field(screen, 'userName').setValue('nobody')
    await field(screen, 'userName').trigger('blur')
    await screen.settle()
    expect(screen.fake.sent.map((s) => [s.path, s.method, s.data])).toEqual([
      [AppConfig.UrlUsernameExist, 'POST', { userName: 'nobody' }],
    ])
    // The screen shows its own text here, not the msg of the reply.
    expect(toasts(screen.fake)).toEqual(['该账号未注册，请先去注册！'])
  })

  // Leaving an empty field sends no request, so the expected list of paths is empty.
  it.each([
    ['a known name', 'demo', [AppConfig.UrlUsernameExist]],
    ['an empty field', '', []],
  ])('shows nothing for %s', async (_name, typed, sent) => {
    const screen = await openLogin((fake) =>
      fake.answer(AppConfig.UrlUsernameExist, envelope({ success: true, code: 0 })),
    )
    await field(screen, 'userName').setValue(typed)
    await field(screen, 'userName').trigger('blur')
    await screen.settle()
    expect(paths(screen.fake)).toEqual(sent)
    expect(screen.fake.toasts).toEqual([])
  })
})

describe('phone login', () => {
  // In phone mode the picked account is shown in a field of its own, named storeUserName, and not
  // in the userName field of account mode.
  const accountField = (screen: ScreenHarness) =>
    (field(screen, 'storeUserName').element as HTMLInputElement).value

  it('looks the number up only at its 11th digit and picks the first account at once', async () => {
    const screen = await openLogin((fake) =>
      fake.answer(AppConfig.UrlAccountBycellPhone, envelope({ success: true, code: 0, ext: accounts })),
    )
    await toPhoneMode(screen)
    // Ten digits are one short of CELLPHONE_LENGTH, so nothing may be sent yet.
    await typeNumber(screen, '1380000000')
    expect(screen.fake.sent).toEqual([])
    await typeNumber(screen, '13800000000')
    expect(screen.fake.sent.map((s) => [s.path, s.method, s.data])).toEqual([
      [AppConfig.UrlAccountBycellPhone, 'GET', { cellphone: '13800000000' }],
    ])
    expect(accountField(screen)).toBe('demo')
  })

  it('keeps the picked account when an 11-digit number fails the mobile-number rule', async () => {
    const screen = await openLogin((fake) =>
      fake.answer(AppConfig.UrlAccountBycellPhone, envelope({ success: true, code: 0, ext: accounts })),
    )
    await toPhoneMode(screen)
    await typeNumber(screen, '13800000000')
    // This number has the full eleven digits but breaks the mobile-number rule. It is stopped
    // before the request, so the count stays at one and the account picked for the first number
    // remains.
    await typeNumber(screen, '12800000000')
    expect(toasts(screen.fake)).toEqual(['无效的手机号码'])
    expect(screen.fake.sent).toHaveLength(1)
    expect(accountField(screen)).toBe('demo')
  })

  it.each([
    ['an empty list', envelope({ success: true, code: 0, ext: [] })],
    ['a refusal', envelope({ success: false, code: 1, msg: '查询失败' })],
  ])('clears the pick and shows nothing when the lookup finds %s', async (_name, second) => {
    // The answer depends on the number: the first one finds accounts, so there is a pick to clear
    // when the second one finds none.
    const screen = await openLogin((fake) =>
      fake.answer(AppConfig.UrlAccountBycellPhone, (req) =>
        (req.data as { cellphone: string }).cellphone === '13800000000'
          ? envelope({ success: true, code: 0, ext: accounts })
          : second,
      ),
    )
    await toPhoneMode(screen)
    await typeNumber(screen, '13800000000')
    await typeNumber(screen, '13900000000')
    expect(accountField(screen)).toBe('')
    // Even the msg of a refused lookup is kept from the customer; the empty account field is the
    // only sign.
    expect(screen.fake.toasts).toEqual([])
  })

  it('drops the reply for an older number that comes after the newer one', async () => {
    const older = deferred()
    const screen = await openLogin((fake) =>
      fake.answer(AppConfig.UrlAccountBycellPhone, (req) =>
        (req.data as { cellphone: string }).cellphone === '13800000000'
          ? older.reply
          : envelope({ success: true, code: 0, ext: [{ userName: 'newer', userId: 7 }] }),
      ),
    )
    await toPhoneMode(screen)
    await typeNumber(screen, '13800000000')
    await typeNumber(screen, '13900000000')
    expect(accountField(screen)).toBe('newer')
    // The older lookup is answered last. Without a guard its first account would replace the pick,
    // and the field would read 'demo' beside the newer number.
    older.release(envelope({ success: true, code: 0, ext: accounts }))
    await screen.settle()
    expect(accountField(screen)).toBe('newer')
  })

  it('lets the customer pick another account of the number', async () => {
    const screen = await openLogin((fake) => {
      fake.answer(AppConfig.UrlAccountBycellPhone, envelope({ success: true, code: 0, ext: accounts }))
      answerLogin(fake, envelope({ success: true, code: 0, ext: 'tok' }))
    })
    await toPhoneMode(screen)
    await typeNumber(screen, '13800000000')
    await field(screen, 'storeUserName').trigger('click')
    await screen.settle()
    const picker = screen.wrapper.findComponent(Picker)
    expect(picker.findAll('.van-picker-column__item').map((item) => item.text())).toEqual([
      'demo',
      'demo-branch',
    ])
    // The confirm event is emitted directly instead of scrolling the column. Its userId is text
    // although the lookup gave a number, which does no harm because the login request carries only
    // the userName.
    picker.vm.$emit('confirm', { selectedOptions: [{ userName: 'demo-branch', userId: '12' }] })
    await screen.settle()
    expect(accountField(screen)).toBe('demo-branch')

    await field(screen, 'pwd').setValue('demo123')
    await button(screen, '手机号登录').trigger('click')
    await screen.settle()
    const login = screen.fake.sent.find((s) => s.path === AppConfig.UrlCommonLogin)!
    // Phone mode sends the number together with the picked account, and the password belongs to
    // that account.
    expect(login.data).toEqual({
      cellphone: '13800000000',
      userName: 'demo-branch',
      pwd: 'demo123',
      al: '1',
      sysCode: '4127',
    })
    expect(screen.session.hasLogin).toBe(true)
    // The picked account is not the account-mode name, so nothing is remembered for that field.
    expect(screen.fake.storage.get('username')).toBeUndefined()
  })

  it('refuses a phone login without a picked account', async () => {
    const screen = await openLogin()
    await toPhoneMode(screen)
    // Seven digits start no lookup, so no account is picked. The phone login rules only require
    // the number to be present, so the first check to fail is the one for the user name.
    await field(screen, 'cellphone').setValue('1380000')
    await field(screen, 'pwd').setValue('demo123')
    await button(screen, '手机号登录').trigger('click')
    await screen.settle()
    expect(toasts(screen.fake)).toEqual(['用户名不能为空'])
    expect(screen.fake.sent).toEqual([])
  })

  it('switches back to account login with its fields', async () => {
    const screen = await openLogin()
    await toPhoneMode(screen)
    // The fields of the other mode are removed from the page, not just hidden, so each name
    // matches one mode only.
    expect(field(screen, 'userName').exists()).toBe(false)
    await button(screen, '账号登录').trigger('click')
    expect(field(screen, 'userName').exists()).toBe(true)
    expect(field(screen, 'cellphone').exists()).toBe(false)
  })
})

describe('leaving without logging in', () => {
  it('"暂不登录" goes back without any request', async () => {
    const screen = await openLogin()
    const later = screen
      .top()
      .findAll('div')
      .find((d) => d.text() === '暂不登录')!
    // The control is a div and not a button, so the button helper cannot find it.
    await later.trigger('click')
    await screen.settle()
    // The login screen was the first page opened here, and leaving it still ends on the home page.
    expect(screen.navigation.currentRoute()).toBe('pages/tabbar/index')
    expect(screen.fake.sent).toEqual([])
    expect(screen.session.hasLogin).toBe(false)
  })
})
