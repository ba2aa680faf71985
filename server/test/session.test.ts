/*
 * Drives login, session tokens, password change, privileges and error replies through Fastify's
 * `inject`, with no network port involved. One server, opened before the first test and closed
 * after the last, serves nearly all tests, so rows left by earlier logins are still in its
 * database when later tests run. A typical test logs in for a token, sends it with a request and
 * checks the status with the text or JSON. A few tests read or change the users and sessions
 * tables directly through `app.db`. The password change gets a server of its own, since the other
 * tests rely on the demo passwords.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SESSION_TTL_MS } from '../auth'
import { BODY_LIMIT } from '../http'
import { cookie, DEMO, expectText, get, login, post, testServer, tokenOf } from './helpers'

let app: FastifyInstance

beforeAll(async () => {
  app = await testServer()
})
afterAll(async () => {
  await app.close()
})

describe('login', () => {
  it('answers the user record and a fresh token for right credentials', async () => {
    const res = await login(app, 'admin', 'admin123')
    expect(res.statusCode).toBe(200)
    const body = res.json()
    // `toMatchObject` lets the record carry further fields, which is why the search for password
    // material below goes over the whole record.
    expect(body.userInfo).toMatchObject({
      userId: DEMO.adminUserId,
      userName: 'admin',
      storeId: DEMO.storeId,
      storeName: '荣安物业服务有限公司',
    })
    expect(body.token).toMatch(/^[0-9a-f]{64}$/)
    // Searching the serialized record catches a password or hash under whatever key it might
    // appear, in upper or lower case.
    expect(JSON.stringify(body.userInfo)).not.toMatch(/password|scrypt|admin123/i)
    // The same credentials a second time must give another token, so a token computed from name
    // and password alone would fail here.
    const again = (await login(app, 'admin', 'admin123')).json()
    expect(again.token).not.toBe(body.token)
  })

  // All four rows expect the same text, so the reply does not reveal whether the name or the
  // password was wrong. The last row also fixes that user names are case-sensitive.
  it.each([
    ['wrong password', 'admin', 'admin124'],
    ['unknown user', 'nobody', 'admin123'],
    ['password of the other user', 'staff', 'admin123'],
    ['name with different case', 'Admin', 'admin123'],
  ])('refuses a %s with a text', async (_case, username, password) => {
    expectText(await login(app, username, password), 401, '用户名或密码错误')
  })

  // A record or a list must be turned down as bad input with 400, not reach the password check or
  // the database as if it were text. The exact wording is left open here; only the status and the
  // plain-text type count.
  it.each([
    ['no body', undefined],
    ['empty fields', { username: '', password: '' }],
    ['a record as password', { username: 'admin', password: { $ne: '' } }],
    ['a list as user name', { username: ['admin'], password: 'admin123' }],
  ])('answers 400 for %s', async (_case, payload) => {
    const res = await app.inject({ method: 'POST', url: '/app/loginProperty', payload })
    expect(res.statusCode).toBe(400)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
  })

  // A browser can send these three content types across sites without a CORS preflight. The first
  // two rows carry the right credentials, so it is the content type alone that gets them refused.
  it.each([
    ['a form', 'application/x-www-form-urlencoded', 'username=staff&password=staff123'],
    ['JSON sent as text', 'text/plain;charset=UTF-8', JSON.stringify({ username: 'staff', password: 'staff123' })],
    ['a multipart form', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="username"\r\n\r\nstaff\r\n--x--\r\n'],
  ])('refuses %s with 415, as a cross-site form post would send it', async (_case, type, payload) => {
    const res = await app.inject({ method: 'POST', url: '/app/loginProperty', headers: { 'content-type': type }, payload })
    expectText(res, 415, '不支持的请求内容类型')
  })

  it('takes the credentials from the body only, never from the query', async () => {
    // The query holds valid credentials and the body is an empty object. A server that merged both
    // into one set of parameters would answer 200 instead of 400.
    const res = await app.inject({ method: 'POST', url: '/app/loginProperty?username=staff&password=staff123', payload: {} })
    expectText(res, 400, '用户名和密码不能为空')
  })

  it('answers malformed JSON with a text, not a stack', async () => {
    // The text breaks off after a comma, so parsing fails before a field can be read. A string
    // payload is sent as it stands, hence the content type given by hand.
    const res = await app.inject({
      method: 'POST',
      url: '/app/loginProperty',
      headers: { 'content-type': 'application/json' },
      payload: '{"username": "admin", ',
    })
    expectText(res, 400, '请求体不是有效的 JSON')
  })

  it('stores scrypt hashes with distinct salts, never the password', () => {
    // Users without a login name are left out; the demo data has exactly two with one.
    const rows = app.db.prepare('SELECT password_hash AS h FROM users WHERE user_name IS NOT NULL').all() as { h: string }[]
    expect(rows).toHaveLength(2)
    for (const { h } of rows) expect(h).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/)
    // Splitting `scrypt$16384$8$1$salt$hash` at the dollar signs puts the salt at index 4. Base64
    // has no dollar sign, so the split cannot cut through a field.
    expect(rows[0].h.split('$')[4]).not.toBe(rows[1].h.split('$')[4])
  })

  it('keeps only a hash of the token, valid for seven days', async () => {
    const token = await tokenOf(app, 'staff')
    // Earlier tests left their sessions in the shared database, so the newest row is the one to
    // look at.
    const row = app.db.prepare('SELECT * FROM sessions ORDER BY created_at DESC LIMIT 1').get() as Record<string, unknown>
    expect(Object.values(row)).not.toContain(token)
    // Subtracting the two stored times keeps the check independent of the clock at the moment the
    // test runs.
    expect(Number(row.expires_at) - Number(row.created_at)).toBe(SESSION_TTL_MS)
  })
})

describe('session token', () => {
  // Serves as the probe for a session: 200 while the token is live, 401 otherwise.
  const privileges = '/callComponent/staffPrivilege/listStaffPrivileges?a=123'

  // Two texts are told apart: one for a request in which no token is found, the other for a token
  // that matches no live session. The value in the garbage row is a broken percent escape, on
  // which `decodeURIComponent` throws; it has to end in 401 and not in a server error.
  it.each([
    ['no cookie', {}, '请先登录'],
    ['an empty token', { cookie: '_brenvo_token_=' }, '请先登录'],
    ['a made-up token', { cookie: `_brenvo_token_=${'a'.repeat(64)}` }, '登录已失效，请重新登录'],
    ['a token in another cookie', { cookie: `other=${'a'.repeat(64)}` }, '请先登录'],
    ['garbage', { cookie: '_brenvo_token_=%E0%A4%A; ;;=' }, '登录已失效，请重新登录'],
  ])('refuses %s with 401', async (_case, headers, text) => {
    expectText(await app.inject({ method: 'GET', url: privileges, headers }), 401, text)
  })

  it('is found among other cookies', async () => {
    const token = await tokenOf(app, 'admin')
    // The token stands between two other cookies, so its name must be found after a separator and
    // its value must stop at the next semicolon.
    const res = await app.inject({ url: privileges, headers: { cookie: `theme=dark; _brenvo_token_=${token}; x=1` } })
    expect(res.statusCode).toBe(200)
  })

  it('is refused once it has run out', async () => {
    const token = await tokenOf(app, 'admin')
    // Shows that the token works first, so that the 401 further down can only come from the
    // changed expiry.
    expect((await get(app, token, privileges)).statusCode).toBe(200)
    // A session expiring later than now plus the lifetime minus 60000 ms was created within the
    // last minute. Those sessions, this test's among them, are set to have expired one millisecond
    // ago. Later tests are not disturbed because they log in afresh.
    app.db.prepare('UPDATE sessions SET expires_at = ? WHERE expires_at > ?').run(Date.now() - 1, Date.now() + SESSION_TTL_MS - 60000)
    expectText(await get(app, token, privileges), 401, '登录已失效，请重新登录')
  })

  it('is ended by logout, while other sessions of the user live on', async () => {
    const first = await tokenOf(app, 'staff')
    // Two logins of one user give two independent sessions. A logout that deleted by user instead
    // of by token would end this one too.
    const second = await tokenOf(app, 'staff')
    const res = await post(app, first, '/app/user.service.logout', { token: first })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 0, msg: '成功' })
    expectText(await get(app, first, privileges), 401, '登录已失效，请重新登录')
    expect((await get(app, second, privileges)).statusCode).toBe(200)
  })

  it('logout cannot end another user’s session', async () => {
    const admin = await tokenOf(app, 'admin')
    const staff = await tokenOf(app, 'staff')
    // The request is signed in as staff while the body names the admin's token. The admin's
    // session must survive, so a token in the body is not enough to end a session.
    await post(app, staff, '/app/user.service.logout', { token: admin })
    expect((await get(app, admin, privileges)).statusCode).toBe(200)
  })

  it('is needed for logout itself', async () => {
    const res = await app.inject({ method: 'POST', url: '/app/user.service.logout', payload: { token: 'x' } })
    expectText(res, 401, '请先登录')
  })
})

describe('password change', () => {
  it('checks the old password and makes the new one the login password', async () => {
    const local = await testServer()
    // The closing hook of the file knows only the shared server, so this one is closed in
    // `finally`, even when an expectation fails.
    try {
      const token = await tokenOf(local, 'staff')
      const change = (body: object) => post(local, token, '/app/user.changeStaffPwd', body)

      expectText(await change({ userId: DEMO.staffUserId, oldPwd: 'wrong', newPwd: 'n3w-Pass' }), 400, '原密码错误')
      expectText(await change({ userId: DEMO.staffUserId, oldPwd: 'staff123', newPwd: '' }), 400, '新密码不能为空')
      // The old password is the right one for the signed-in user, but the id belongs to someone
      // else; that is answered with 403 and not 400.
      expectText(await change({ userId: DEMO.adminUserId, oldPwd: 'staff123', newPwd: 'x' }), 403, '只能修改自己的密码')
      // The old password still works, so none of the three refusals has changed anything.
      expect((await login(local, 'staff', 'staff123')).statusCode).toBe(200)

      const ok = await change({ userId: DEMO.staffUserId, oldPwd: 'staff123', newPwd: 'n3w-Pass' })
      expect(ok.statusCode).toBe(200)
      expect(ok.json()).toMatchObject({ code: 0, msg: '修改成功' })
      expectText(await login(local, 'staff', 'staff123'), 401, '用户名或密码错误')
      expect((await login(local, 'staff', 'n3w-Pass')).statusCode).toBe(200)
      // The admin's login is tried as well, to show that the update touched one user and not the
      // whole table.
      expect((await login(local, 'admin', 'admin123')).statusCode).toBe(200)
    } finally {
      await local.close()
    }
  })
})

describe('privileges', () => {
  // The ids that tell the two accounts apart: admin must hold all seven, staff none.
  const ACTION_IDS = [
    '502019101946430010',
    '502021012099350016',
    '502021040151320003',
    '502021010723590006',
    '502021010761730007',
    '502021031698730003',
    '502021012701630060',
  ]
  // Logs the user in anew, checks that each listed privilege has a name and returns the ids in the
  // order of the reply.
  const ids = async (user: 'admin' | 'staff'): Promise<string[]> => {
    const res = await get(app, await tokenOf(app, user), '/callComponent/staffPrivilege/listStaffPrivileges', { a: '123' })
    expect(res.statusCode).toBe(200)
    const datas = res.json().datas as { pId: string; pName: string }[]
    for (const d of datas) expect(d.pName).toBeTruthy()
    return datas.map((d) => d.pId)
  }

  it('gives admin every action privilege and staff none of them', async () => {
    expect(await ids('admin')).toEqual(expect.arrayContaining(ACTION_IDS))
    const staff = await ids('staff')
    // An empty list would pass the next check without proving anything, so staff must have some
    // privileges first.
    expect(staff.length).toBeGreaterThan(0)
    expect(staff.filter((id) => ACTION_IDS.includes(id))).toEqual([])
  })
})

describe('bad requests', () => {
  it('answers unknown paths with 404 text, with or without a session', async () => {
    const token = await tokenOf(app, 'admin')
    // No session is sent, yet the answer is 404 and not 401: an unknown path is reported as such
    // before a login is asked for.
    expectText(await app.inject({ url: '/app/no.such.endpoint' }), 404, '接口不存在')
    expectText(await get(app, token, '/app/no.such.endpoint'), 404, '接口不存在')
    expectText(await app.inject({ method: 'POST', url: '/app/query.menu.info', headers: cookie(token) }), 404, '接口不存在')
    expectText(await app.inject({ url: '/../../etc/passwd' }), 404, '接口不存在')
  })

  it('refuses a body over the small limit with 413 on routes that take no pictures, before and after login', async () => {
    const token = await tokenOf(app, 'admin')
    // The password alone has `BODY_LIMIT` characters, so the JSON around it takes the body over
    // the limit.
    const big = { username: 'admin', password: 'x'.repeat(BODY_LIMIT) }
    expectText(await app.inject({ method: 'POST', url: '/app/loginProperty', payload: big }), 413, '请求体过大')
    // Looking like a picture does not win a field more room on this route.
    const photos = { userId: DEMO.adminUserId, oldPwd: 'admin123', newPwd: `data:image/jpeg;base64,${'A'.repeat(BODY_LIMIT)}` }
    expectText(await post(app, token, '/app/user.changeStaffPwd', photos), 413, '请求体过大')
    // Half the limit plus a short JSON wrapper stays below it and passes, so it is the size that
    // is refused above and not the long field.
    const res = await post(app, token, '/app/user.service.logout', { note: 'x'.repeat(BODY_LIMIT / 2) })
    expect(res.statusCode).toBe(200)
  })
})
