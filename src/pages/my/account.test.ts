/*
 * Follows the account through login, logout, password change and change of community, with storage
 * as the state they share. Each test starts from a logged-in platform; the login tests then empty
 * its storage and leave just an old token. The helpers fill in a page, trigger its action and
 * flush, so that the expectations see the finished result. Most of them compare what was sent,
 * what is stored afterwards and where the app has navigated. On failure the stored session must
 * stay as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mapping, STAFF_PRIVILEGE_KEY } from '@/constants'
import { readStoredUser } from '@/factory/session'
import type { ToastOptions } from '@/platform'
import { ok, refused, type Reply, type TestPlatform } from '@/platform/test'
import { ChangeCommunityPage } from '@/pages/changeCommunity/changeCommunity'
import { ChangePwdPage } from '@/pages/changePwd/changePwd'
import { LoginPage } from '@/pages/login/login'
import { desDecrypt } from '@/utils/des'
import { flush, loggedIn, openScreen, TEST_USER } from '@/test/helpers'
import { MyPage } from './my'

let platform: TestPlatform
beforeEach(() => {
  platform = loggedIn()
})

describe('login', () => {
  // Runs after the outer beforeEach and undoes its login. The stale token stays so that the tests
  // can see it sent along and then replaced, or kept after a failure.
  beforeEach(() => {
    platform.storage.clear()
    platform.storage.set(mapping.TOKEN, 'stale')
  })

  const login = async (username: string, password: string) => {
    const page = await openScreen(LoginPage)
    page.username = username
    page.password = password
    page.doLogin()
    await flush()
    return page
  }

  // With both fields empty the user name is reported alone, because doLogin returns at the first
  // check that fails.
  it.each([
    ['', '', '用户名不能为空'],
    ['admin', '', '密码不能为空'],
  ])('refuses %j / %j with one message and sends nothing', async (username, password, message) => {
    await login(username, password)
    expect(platform.ui.titles).toEqual([message])
    expect(platform.http.requests).toHaveLength(0)
  })

  it('stores the enciphered record with the typed password, the token and a one-hour flag, then restarts on home', async () => {
    // The reply leaves out the password, so the one found in the stored record can come from
    // nowhere but the typed field.
    const { password: _omitted, ...info } = TEST_USER
    platform.http.on('loginProperty', ok({ userInfo: info, token: 'fresh' }))
    const page = await login('admin', ' pass word ')
    // The spaces in ' pass word ' must reach the back end untrimmed, and the stored record keeps
    // them too.
    const [req] = platform.http.sent('loginProperty')
    expect(req.data).toEqual({ username: 'admin', password: ' pass word ' })
    // Login goes out with whatever token is stored, even an old one; the fresh token is written
    // after the reply.
    expect(req.header?.cookie).toBe('_brenvo_token_=stale')
    expect(JSON.parse(desDecrypt(platform.storage.get(mapping.USER_INFO) as string))).toEqual({ ...info, password: ' pass word ' })
    expect(platform.storage.get(mapping.TOKEN)).toBe('fresh')
    const flag = platform.storage.get(mapping.LOGIN_FLAG) as { sessionKey: string; expireTime: number; createTime: number }
    expect(flag.sessionKey).toBe('admin')
    // The two times may come from separate clock readings, so the lifetime may fall short of an
    // hour by less than 50 ms but not exceed it. A difference of 3599997 gives 3 and passes;
    // 3600001 gives -1 and fails.
    expect(3600000 - (flag.expireTime - flag.createTime)).toBeGreaterThanOrEqual(0)
    expect(3600000 - (flag.expireTime - flag.createTime)).toBeLessThan(50)
    expect(platform.nav.calls.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/index/index' })
    expect(page.logoUrl).toMatch(/\/logo\.png$/)
    // Login writes log lines along the way, and neither the password nor one of the tokens may
    // turn up in them.
    expect(platform.log.lines.join('\n')).not.toMatch(/pass word|fresh|stale/)
  })

  it.each([
    ['a refusal shows the back end text', refused('用户名或密码错误', 401), '用户名或密码错误'],
    ['no reply', 'noReply' as const, '调用接口失败'],
  ])('%s and stores nothing', async (_name, reply, message) => {
    platform.http.on('loginProperty', reply)
    const page = await login('admin', 'wrong')
    expect(platform.ui.toasts).toEqual([{ title: message }])
    // The old token is the one key left, which shows that no user record and no login flag were
    // written.
    expect(platform.storage.keys()).toEqual([mapping.TOKEN])
    expect([page.username, page.password]).toEqual(['admin', 'wrong'])
  })

  // Returning true tells the platform that the key press was handled. For 'navigateBack' the page
  // returns false, and the count of quits stays at 1.
  it('quits on the system back key but lets the app go back', async () => {
    const page = await openScreen(LoginPage)
    expect(page.onBackPress({ from: 'backbutton' })).toBe(true)
    expect(platform.system.quits).toBe(1)
    expect(page.onBackPress({ from: 'navigateBack' })).toBe(false)
    expect(platform.system.quits).toBe(1)
  })
})

describe('logout', () => {
  // Two keys outside the session record are stored first, to show that logout empties the whole
  // storage and not just the login. askLogout opens the dialog, whose flag the failure cases check
  // afterwards.
  const logout = async () => {
    platform.storage.set(STAFF_PRIVILEGE_KEY, '["p1"]')
    platform.storage.set('floorInfo', '{}')
    const page = await openScreen(MyPage)
    page.askLogout()
    page._doLogoutUser()
    await flush()
    return page
  }

  // A 401 for a session that has already ended counts as success, since nothing is left to end at
  // the back end. Otherwise the user could not get out of a dead session.
  it.each([
    ['accepted', ok({ code: 0 })],
    ['answered with an already ended session', refused('登录已失效，请重新登录', 401)],
  ])('%s: clears every key and opens login on top', async (_name, reply) => {
    platform.http.on('logout', reply)
    await logout()
    expect(platform.http.sent('logout')[0].data).toEqual({ token: 't-1' })
    expect(platform.storage.keys()).toEqual([])
    // Login is opened on top of the home screen, not as a restart, so the home route stays below
    // it.
    expect(platform.nav.stack.map((s) => s.route)).toEqual(['pages/index/index', 'pages/login/login'])
  })

  it('with no token ends the session locally without asking the back end', async () => {
    platform.storage.remove(mapping.TOKEN)
    await logout()
    expect(platform.http.sent('logout')).toHaveLength(0)
    expect(platform.storage.keys()).toEqual([])
    expect(platform.nav.opened.at(-1)).toBe('/pages/login/login')
  })

  // The fourth value is the answer to a new login, null where none is expected. In the last two
  // rows the logout request itself stays pending, so the toast has to come from the failed
  // renewal. The refusal text 服务不可用 does not reach the user; the general message appears instead.
  it.each<[string, Reply, Reply | null, ToastOptions]>([
    ['refused', refused('系统繁忙', 500), null, { title: '系统繁忙', icon: 'none' }],
    ['unreachable', 'noReply', null, { title: '调用接口失败' }],
    ['unreachable with a run-out login flag', 'pending', 'noReply', { title: '调用接口失败' }],
    ['with a run-out flag the back end cannot renew', 'pending', refused('服务不可用', 503), { title: '调用接口失败' }],
  ])('%s: keeps the session and the dialog', async (_name, reply, relogin, toast) => {
    platform.http.on('logout', reply)
    if (relogin) {
      platform.http.on('loginProperty', relogin)
      const flag = platform.storage.get(mapping.LOGIN_FLAG) as object
      // An expiry one millisecond in the past is enough to make the flag run out, while its other
      // fields stay intact.
      platform.storage.set(mapping.LOGIN_FLAG, { ...flag, expireTime: Date.now() - 1 })
    }
    const page = await logout()
    expect(platform.ui.toasts).toEqual([toast])
    // The dialog stays open because endLocally, which resets this flag, runs after a successful
    // reply or without a token.
    expect(page.logoutUser).toBe(true)
    expect(platform.storage.get(mapping.TOKEN)).toBe('t-1')
    expect(readStoredUser()).not.toBeNull()
    expect(platform.nav.opened).toEqual([])
  })

  it('shows the user and the current community, fresh on each show', async () => {
    const page = await openScreen(MyPage)
    expect(page.staffInfo.name).toBe('admin')
    expect(page.currentCommunityName).toBe('翠湖花园')
    // Writes the new community straight into storage, behind the page's back. The name changes
    // because onShow reads it again, whereas the user name is read in onLoad.
    platform.storage.set(mapping.CURRENT_COMMUNITY_INFO, JSON.stringify({ communityId: 'c2', name: '锦绣华庭' }))
    page.onShow()
    expect(page.currentCommunityName).toBe('锦绣华庭')
  })
})

describe('password change', () => {
  // Despite its name, newPwd is the confirmation and pwd the new password: an empty pwd asks for
  // 新密码, an empty newPwd for 确认密码.
  const change = async (oldPwd: string, pwd: string, newPwd: string) => {
    const page = await openScreen(ChangePwdPage)
    Object.assign(page, { oldPwd, pwd, newPwd })
    page._doChangePwd()
    await flush()
    return page
  }

  it.each([
    ['', 'n', 'n', '请输入密码'],
    ['o', '', 'n', '请输入新密码'],
    ['o', 'n', '', '请输入确认密码'],
    ['o', 'n1', 'n2', '两次输入的密码不一致'],
  ])('%j %j %j: %s, nothing sent', async (o, n, c, message) => {
    await change(o, n, c)
    expect(platform.ui.titles).toEqual([message])
    expect(platform.http.requests).toHaveLength(0)
  })

  it('on success rewrites the stored password, says so and goes back', async () => {
    platform.http.on('changeStaffPwd', ok({ code: 0, msg: '修改成功' }))
    await change('admin123', 'new-pass', 'new-pass')
    expect(platform.http.sent('changeStaffPwd')[0].data).toEqual({ userId: TEST_USER.userId, oldPwd: 'admin123', newPwd: 'new-pass' })
    // The stored record holds the password as well, so it has to follow the change or it would go
    // on carrying the old one.
    expect(readStoredUser()?.password).toBe('new-pass')
    expect(platform.ui.titles).toEqual(['修改成功'])
    expect(platform.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  // Status 200 does not mean success here. The code may be a number or a text, as in 1 and '-1',
  // and a bare text without an envelope counts as a refusal whose message is that text.
  it.each<[string, Reply, string]>([
    ['an error status', refused('原密码错误', 400), '原密码错误'],
    ['an envelope with code 1', ok({ code: 1, msg: '原密码错误' }), '原密码错误'],
    ['an envelope with code "-1"', ok({ code: '-1', msg: '密码过于简单' }), '密码过于简单'],
    ['a 200 text that is no envelope', ok('原密码错误'), '原密码错误'],
  ])('on %s shows the back end text and keeps the stored password', async (_name, reply, message) => {
    platform.http.on('changeStaffPwd', reply)
    const page = await change('bad', 'new-pass', 'new-pass')
    expect(platform.ui.titles).toEqual([message])
    expect(readStoredUser()?.password).toBe(TEST_USER.password)
    expect(platform.nav.calls).toEqual([])
    // The typed fields survive the refusal, so the user can correct the old password without
    // entering the rest again.
    expect(page.pwd).toBe('new-pass')
  })
})

describe('change of community', () => {
  it('searches by name, replaces the stored list, and a tap makes the community current', async () => {
    const found = { communityId: 'c2', name: '锦绣华庭', address: '建邺区' }
    platform.http.on('listMyEnteredCommunitys', ok({ communitys: [found], total: 1 }))
    const page = await openScreen(ChangeCommunityPage)
    // Opening the screen searches once with an empty name, which makes the typed search below the
    // second request, at index 1.
    expect(platform.http.sent('listMyEnteredCommunitys')[0].data).toMatchObject({ name: '', page: 1, row: 50, userId: TEST_USER.userId })
    page.communityName = '锦绣'
    page.loadCommunitys()
    await flush()
    expect(platform.http.sent('listMyEnteredCommunitys')[1].data).toMatchObject({ name: '锦绣' })
    // Both the list and the chosen community are stored as JSON text, unlike the user record,
    // which is enciphered.
    expect(JSON.parse(platform.storage.get(mapping.COMMUNITY_INFO) as string)).toEqual([found])
    page.choose(page.communitys[0])
    expect(JSON.parse(platform.storage.get(mapping.CURRENT_COMMUNITY_INFO) as string)).toEqual(found)
    expect(platform.nav.calls.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
  })

  it('keeps the list when a search finds nothing', async () => {
    const found = { communityId: 'c2', name: '锦绣华庭', address: '建邺区' }
    platform.http.on('listMyEnteredCommunitys', ok({ communitys: [found], total: 1 }))
    const page = await openScreen(ChangeCommunityPage)
    // The first search fills the list and this reply empties the second one, so the community
    // still shown comes from the earlier result.
    platform.http.on('listMyEnteredCommunitys', ok({ communitys: [], total: 0 }))
    page.communityName = '无此小区'
    page.loadCommunitys()
    await flush()
    expect(platform.ui.titles).toEqual(['当前员工还没有隶属小区,请先去后台添加'])
    expect(page.communitys).toEqual([found])
  })
})
