/*
 * Follows a request through the session handling around it. A run-out login flag triggers a silent
 * re-login with the stored credentials before the request goes out, and a 401 on the request
 * itself triggers one renewal and one resend. The outcome of that login decides the rest: a new
 * token lets the request continue, a 401 or 403 ends the session, and other failures drop the
 * request but keep what is stored. The cases script replies per address on the test platform and
 * compare the order of requests, the cookies, storage, navigation and toasts. The awaitable `get`
 * and `LoginFactory` are held to the same rules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mapping, url } from '@/constants'
import { get } from '@/api/call'
import { readList, showFailure } from '@/api/reply'
import { readStoredUser } from '@/factory/session'
import { LoginFactory } from '@/factory/LoginFactory'
import { flush, ok, refused, type TestPlatform } from '@/platform/test'
import { loggedIn, TEST_USER } from '@/test/helpers'
import { brenvoContext } from './BrenvoContext'
import { context } from './context'

let platform: TestPlatform

/**
 * Makes the stored flag run out without waiting: an `expireTime` equal to the current time already
 * counts as past. The other fields are kept, and a flag must be in storage, so call it after
 * `loggedIn()`.
 */
function expireFlag() {
  const flag = platform.storage.get(mapping.LOGIN_FLAG) as { expireTime: number }
  platform.storage.set(mapping.LOGIN_FLAG, { ...flag, expireTime: Date.now() })
}

/**
 * The service functions take their context and endpoint catalogue from the object passed first;
 * this one stands where a screen would.
 */
const screen = { context, url }

beforeEach(() => {
  platform = loggedIn()
})
// Only one case switches to fake timers. Restoring them here also covers that case failing
// halfway, which would otherwise leave the clock frozen for the cases after it.
afterEach(() => vi.useRealTimers())

describe('the request facades', () => {
  it('sends a record without headers with all six standard headers and the stored token', async () => {
    context.get({ url: url.queryFloors, data: { page: 1 } })
    await flush()
    const [req] = platform.http.requests
    expect(req.method).toBe('GET')
    // Arrays are compared in order, so this fixes the order in which the headers are built as well
    // as their names.
    expect(Object.keys(req.header ?? {})).toEqual(['app-id', 'transaction-id', 'req-time', 'sign', 'user-id', 'cookie'])
    expect(req.header?.cookie).toBe('_brenvo_token_=t-1')
    expect(req.data).toEqual({ page: 1 })
  })

  it('keeps the headers a caller gave and replaces only the cookie', async () => {
    context.post({ url: url.saveComplaint, header: { 'x-own': '1' }, data: {} })
    await flush()
    // A caller's own header record is not topped up with the standard headers; whoever passes one
    // must supply everything but the cookie.
    expect(platform.http.requests[0].header).toEqual({ 'x-own': '1', cookie: '_brenvo_token_=t-1' })
  })

  it.each([
    ['context', (record: Parameters<typeof context.request>[0]) => context.request(record)],
    ['brenvoContext', (record: Parameters<typeof context.request>[0]) => brenvoContext.request(record)],
  ])('%s renews a run-out session first and sends the new token, though the headers were built before', async (_name, send) => {
    platform.http.on(url.loginUrl, ok({ token: 't-2', userInfo: {} }))
    platform.http.on(url.queryRooms, ok({ rooms: [] }))
    // Built while t-1 is still the stored token. The cookie therefore has to be set again when the
    // request is really sent, or it would go out with the token that the renewal has just
    // replaced.
    const header = context.getHeaders()
    expireFlag()
    const success = vi.fn()
    send({ url: url.queryRooms, method: 'GET', header, data: {}, success })
    await flush()
    expect(platform.http.requests.map((r) => r.url)).toEqual([url.loginUrl, url.queryRooms])
    expect(platform.http.requests[1].header?.cookie).toBe('_brenvo_token_=t-2')
    expect(success).toHaveBeenCalledTimes(1)
    expect(platform.storage.get(mapping.TOKEN)).toBe('t-2')
  })

  // `success` means that a reply came, not that the operation worked. Callers have to look at
  // `statusCode` themselves, since `fail` is reserved for a missing reply.
  it('hands a 500 reply to success and a missing reply to fail', async () => {
    platform.http.on(url.queryFloors, refused('服务器内部错误', 500))
    platform.http.on(url.queryUnits, 'noReply')
    const first = { success: vi.fn(), fail: vi.fn() }
    const second = { success: vi.fn(), fail: vi.fn() }
    context.get({ url: url.queryFloors, data: {}, ...first })
    context.get({ url: url.queryUnits, data: {}, ...second })
    await flush()
    expect(first.success).toHaveBeenCalledWith({ statusCode: 500, data: '服务器内部错误' })
    expect(first.fail).not.toHaveBeenCalled()
    expect(second.fail).toHaveBeenCalledTimes(1)
    expect(second.success).not.toHaveBeenCalled()
  })

  it('restarts on the login screen and sends nothing when no user is stored', async () => {
    platform.storage.remove(mapping.USER_INFO)
    // The run-out flag forces the re-login, which needs the stored credentials. With the user
    // record gone there is nothing to log in with, so the app restarts on the login screen and
    // neither completion runs.
    expireFlag()
    const record = { url: url.queryFloors, data: {}, success: vi.fn(), fail: vi.fn() }
    context.get(record)
    await flush()
    expect(platform.http.requests).toEqual([])
    expect(platform.nav.calls).toEqual([{ kind: 'reLaunch', url: '/pages/login/login' }])
    expect(record.success).not.toHaveBeenCalled()
    expect(record.fail).not.toHaveBeenCalled()
  })
})

describe('a token the back end no longer takes', () => {
  const refusedToken = refused('请先登录', 401)

  it('renews the session once with the stored credentials and sends the request again with the new token', async () => {
    platform.http.on(url.queryRooms, ok({ rooms: [{ roomId: 'r1' }] }))
    // The one-time reply is used before the standing one, so the first room query gets the 401 and
    // the resent one gets the rooms.
    platform.http.once(url.queryRooms, refusedToken)
    platform.http.on(url.loginUrl, ok({ token: 't-2' }))
    const success = vi.fn()
    context.get({ url: url.queryRooms, data: { unitId: 'u1' }, success })
    await flush()
    // The login request carries no cookie, so `??` falls through to its body. The middle row thus
    // shows the credentials, while the outer rows show the token used before and after the
    // renewal.
    expect(platform.http.requests.map((r) => [r.url, r.header?.cookie ?? r.data])).toEqual([
      [url.queryRooms, '_brenvo_token_=t-1'],
      [url.loginUrl, { username: TEST_USER.userName, password: TEST_USER.password }],
      [url.queryRooms, '_brenvo_token_=t-2'],
    ])
    expect(platform.http.requests[2].data).toEqual({ unitId: 'u1' })
    // The caller sees a single completion with the final reply; the first 401 is not passed on.
    expect(success.mock.calls).toEqual([[{ statusCode: 200, data: { rooms: [{ roomId: 'r1' }] } }]])
    expect(platform.nav.calls).toEqual([])
  })

  // A request gets one renewal at most, whether it came before sending or after a 401. In the
  // first row the resent request is refused again, in the second the token issued a moment earlier
  // is refused. Logging in again each time would loop for as long as the back end kept answering
  // 401.
  it.each<[string, boolean, string[]]>([
    ['after the renewal it asked for', false, [url.queryRooms, url.loginUrl, url.queryRooms]],
    ['right after a run-out flag was renewed', true, [url.loginUrl, url.queryRooms]],
  ])('hands a 401 %s to the caller instead of logging in again', async (_when, runOut, sent) => {
    platform.http.on(url.queryRooms, refusedToken)
    platform.http.on(url.loginUrl, ok({ token: 't-2' }))
    if (runOut) expireFlag()
    const success = vi.fn()
    context.get({ url: url.queryRooms, data: {}, success })
    await flush(30)
    expect(platform.http.requests.map((r) => r.url)).toEqual(sent)
    expect(success.mock.calls).toEqual([[refusedToken]])
  })

  it('opens the login screen when the renewal is refused, and the request gets no completion', async () => {
    platform.http.on(url.queryRooms, refusedToken)
    platform.http.on(url.loginUrl, refused('用户名或密码错误', 401))
    // Both completions are given so that the last check can show neither runs. A caller cannot
    // count on `success` or `fail` to finish its own state when the session ends.
    const record = { url: url.queryRooms, data: {}, success: vi.fn(), fail: vi.fn() }
    context.get(record)
    await flush()
    expect(platform.nav.calls).toEqual([{ kind: 'reLaunch', url: '/pages/login/login' }])
    expect(platform.storage.keys()).toEqual([])
    expect([record.success, record.fail].map((f) => f.mock.calls.length)).toEqual([0, 0])
  })
})

describe('service calls', () => {
  it('show "服务器异常了" once when no reply comes, and end as a failure without text of its own', async () => {
    platform.http.on(url.queryFloors, 'noReply')
    const shown = vi.fn()
    const read = readList(await get(screen, url.queryFloors, {}), 'apiFloorDataVoList')
    if (read.ok) shown(read.rows)
    else showFailure(read)
    await flush(30)
    // The empty text is what keeps the message single: `get` has already shown the toast, so
    // `showFailure` adds no second one for this result.
    expect(read).toEqual({ ok: false, text: '', noReply: true })
    expect(platform.ui.toasts).toEqual([{ title: '服务器异常了', icon: 'none', duration: 2000 }])
    expect(shown).not.toHaveBeenCalled()
  })

  it('end quietly without reply when the session renewal before them gets none', async () => {
    // The failure now lies in the login and not in the request, which is never sent. The promise
    // must still settle, or an awaiting screen would hang, and it does so with the same `noReply`
    // mark but without a toast.
    expireFlag()
    platform.http.on(url.loginUrl, 'noReply')
    const reply = await get(screen, url.queryFloors, {})
    expect(reply).toEqual({ noReply: true })
    expect(platform.http.sent(url.queryFloors)).toEqual([])
    expect(platform.ui.toasts).toEqual([])
  })

  it('complete with the whole response for any status', async () => {
    platform.http.on(url.queryFloors, refused('参数错误', 400))
    // An error status resolves rather than rejects, so a try/catch around the call would not
    // notice it; the reply has to be read, for example with `readList`.
    await expect(get(screen, url.queryFloors, {})).resolves.toEqual({ statusCode: 400, data: '参数错误' })
  })
})

describe('the silent re-login', () => {
  it('carries only the APP-ID header and the stored credentials, even with a token stored', async () => {
    platform.http.on(url.loginUrl, ok({ token: 't-2' }))
    expireFlag()
    context.checkLogin()
    await flush()
    const [req] = platform.http.requests
    expect(req.method).toBe('POST')
    // The name is in capitals here, unlike the `app-id` of the standard headers, and no cookie is
    // sent, so the old token plays no part in the login.
    expect(Object.keys(req.header ?? {})).toEqual(['APP-ID'])
    expect(req.data).toEqual({ username: TEST_USER.userName, password: TEST_USER.password })
  })

  it('writes a flag valid for exactly one hour from the reply', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 0, 1, 8, 0, 0))
    platform.http.on(url.loginUrl, ok({ token: 't-2' }))
    // Must come after the clock is set. With a real time later than the fake 08:00, the flag would
    // still count as valid and no login would be sent.
    expireFlag()
    context.checkLogin()
    await flush()
    const flag = platform.storage.get(mapping.LOGIN_FLAG) as { expireTime: number; createTime: number; sessionKey: string }
    expect(flag.sessionKey).toBe('admin')
    // 60 × 60 × 1000 ms: a reply at 08:00:00 gives a flag that runs out at 09:00:00.
    expect(flag.expireTime - flag.createTime).toBe(3600000)
    expect(flag.createTime).toBe(new Date(2026, 0, 1, 8, 0, 0).getTime())
  })

  it('treats a flag that runs out this very millisecond as run out', async () => {
    // A login that stays unanswered holds the request back, so the list of sent addresses shows
    // that the flag was judged run out.
    platform.http.on(url.loginUrl, 'pending')
    expireFlag()
    context.get({ url: url.queryFloors, data: {} })
    await flush()
    expect(platform.http.requests.map((r) => r.url)).toEqual([url.loginUrl])
  })

  // A missing reply says nothing about the credentials, so the session stays as it was. The flag
  // kept is the run-out one, which means that the next check tries the login again. `bind` keeps
  // `this` when the method is called through the table.
  it.each([
    ['LoginFactory', LoginFactory.checkLoginStatus.bind(LoginFactory), ['调用接口失败']],
    ['the request facade', () => context.checkLogin(), []],
  ])('without reply: %s shows %j and keeps flag and token', async (_name, check, titles) => {
    platform.http.on(url.loginUrl, 'noReply')
    expireFlag()
    const before = platform.storage.get(mapping.LOGIN_FLAG)
    const continuation = vi.fn()
    check(continuation)
    await flush()
    expect(platform.ui.titles).toEqual(titles)
    expect(continuation).not.toHaveBeenCalled()
    expect(platform.storage.get(mapping.LOGIN_FLAG)).toEqual(before)
    expect(platform.storage.get(mapping.TOKEN)).toBe('t-1')
  })

  it.each([401, 403])('on a %i ends the session as a logout does and asks for a new login', async (status) => {
    platform.http.on(url.loginUrl, refused('用户名或密码错误', status))
    // A key that has nothing to do with the login: its disappearance shows that the whole storage
    // is emptied, not just flag, token and user.
    platform.storage.set('_selectRoom', { roomId: 'r1' })
    expireFlag()
    const record = { url: url.queryFloors, data: {}, success: vi.fn() }
    context.get(record)
    await flush()
    expect(platform.storage.keys()).toEqual([])
    expect(platform.nav.calls).toEqual([{ kind: 'reLaunch', url: '/pages/login/login' }])
    expect(platform.ui.titles).toEqual(['用户名或密码错误'])
    expect(record.success).not.toHaveBeenCalled()
  })

  // These statuses do not say that the credentials are wrong, so clearing storage would log the
  // staff member out over a passing fault. The request is lost without a toast, and neither of its
  // completions runs.
  it.each([400, 404, 429, 500, 503])('on a %i keeps the stored session and drops the waiting request', async (status) => {
    platform.http.on(url.loginUrl, refused('请稍后再试', status))
    expireFlag()
    const keys = platform.storage.keys()
    const record = { url: url.queryFloors, data: {}, success: vi.fn(), fail: vi.fn() }
    context.get(record)
    await flush()
    expect(platform.storage.keys()).toEqual(keys)
    expect(readStoredUser()).toEqual(TEST_USER)
    expect(platform.storage.get(mapping.TOKEN)).toBe('t-1')
    expect(platform.nav.calls).toEqual([])
    expect(platform.ui.titles).toEqual([])
    expect(platform.http.requests.map((r) => r.url)).toEqual([url.loginUrl])
    expect([record.success, record.fail].map((f) => f.mock.calls.length)).toEqual([0, 0])
  })

  it('keeps password, token and user record out of the log', async () => {
    platform.http.on(url.loginUrl, ok({ token: 'fresh-token-xyz', userInfo: TEST_USER }))
    platform.http.on(url.queryFloors, ok({}))
    expireFlag()
    context.get({ url: url.queryFloors, data: {} })
    // A second way into the re-login, run next to the facade's so that the log lines of both are
    // searched.
    LoginFactory.checkLoginStatus()
    await flush()
    const log = platform.log.lines.join('\n')
    // Without this check an empty log would pass the search below and prove nothing.
    expect(platform.log.lines.length).toBeGreaterThan(0)
    for (const secret of [TEST_USER.password, 't-1', 'fresh-token-xyz', String(platform.storage.get(mapping.USER_INFO))]) {
      expect(log).not.toContain(secret)
    }
  })
})
