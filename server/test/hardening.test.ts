/*
 * Puts the server under awkward conditions and checks that it answers with a proper status and
 * text, keeps serving others and leaks nothing into its log. Most blocks build one server with a
 * database in memory and share it among their tests, so counters, sessions and changed passwords
 * carry over and the order of the tests matters. Requests are injected in-process where that is
 * enough; real sockets and child processes are used where timing, broken connections or two
 * competing processes are the point. Tests that capture the log, or lock a database file, build a
 * server of their own and close it themselves.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { PictureScanner } from '../jsonBody'
import { removeExpiredSessions } from '../auth'
import { cookie, DEMO, expectText, get, login, PASSWORDS, post, testServer, tokenOf } from './helpers'

/**
 * The same passwords the helpers log in with, so `login` and `tokenOf` also work on servers built
 * here.
 */
const serverOptions = { adminPassword: PASSWORDS.admin, staffPassword: PASSWORDS.staff }

describe('time-outs', () => {
  let app: FastifyInstance
  let port = 0
  beforeAll(async () => {
    // Both limits are cut to 400 ms, so the test need not sit through production-length waits.
    app = await buildServer({ dbPath: ':memory:', ...serverOptions, requestTimeout: 400, connectionTimeout: 400 })
    await app.listen({ port: 0, host: '127.0.0.1' })
    // Port 0 lets the system choose a free port, which has to be read back before a client can
    // connect.
    port = (app.server.address() as { port: number }).port
  })
  afterAll(() => app.close())

  it('cuts off a client that announces a body and then holds it', async () => {
    const started = Date.now()
    const closed = await new Promise<number>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        // Announces 3000 bytes and sends six, so the server is left waiting for 2994 that do not
        // come.
        socket.write('POST /app/loginProperty HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 3000\r\n\r\n{"user')
      })
      // Reading the reply away keeps the stream flowing; with unread data the socket might not
      // reach its close event.
      socket.on('data', () => {})
      // An error event without a listener would be thrown. A reset counts as being cut off too,
      // and close still follows it.
      socket.on('error', () => {})
      socket.on('close', () => resolve(Date.now() - started))
    })
    // Far above the 400 ms limit to allow for a slow machine, yet short enough to fail if the
    // connection is merely left open.
    expect(closed).toBeLessThan(3000)
  })
})

describe('requests a hostile client sends', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testServer()
  })
  afterAll(() => app.close())

  it('refuses a 20 KB login body with 413', async () => {
    // The password alone is 20,480 characters. The limit belongs to this route: further down, a
    // complaint body of over 12 MB is accepted.
    const res = await app.inject({ method: 'POST', url: '/app/loginProperty', payload: { username: 'admin', password: 'x'.repeat(20 * 1024) } })
    expectText(res, 413, '请求体过大')
  })

  it('answers a malformed address with a text reply', async () => {
    // The address ends in an incomplete percent escape (`%A`), which cannot be decoded. Any 4xx
    // will do; what matters is that it is neither a server error nor a JSON reply.
    const res = await app.inject({ url: '/app/notice.listNotices?communityId=%E0%A4%A' })
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.statusCode).toBeLessThan(500)
    expect(String(res.headers['content-type'])).toMatch(/^text\/plain/)
  })

  it('sends security headers, and no-store on API replies', async () => {
    const token = await tokenOf(app, 'admin')
    // One reply to a login and one to a request with a session, so the headers are seen on both
    // kinds.
    for (const res of [await login(app, 'staff', PASSWORDS.staff), await get(app, token, '/app/notice.listNotices', { communityId: DEMO.communityId })]) {
      expect(res.headers['cache-control']).toBe('no-store')
      const csp = String(res.headers['content-security-policy'])
      expect(csp).toContain("script-src 'self'")
      expect(csp).toContain("frame-ancestors 'none'")
      expect(res.headers['referrer-policy']).toBe('same-origin')
      expect(res.headers['x-content-type-options']).toBe('nosniff')
    }
  })

  // Timed on a machine that other test runs share, so measured against what a logo takes there just
  // before; a run that lost the processor at the wrong moment is tried again. A server that hashes
  // on its own thread answers every change before the logo, and fails every try.
  it('keeps other requests answering while passwords are changed', { retry: 2 }, async () => {
    const token = await tokenOf(app, 'staff')
    const logo = async () => {
      const started = performance.now()
      const res = await app.inject({ url: '/logo.png' })
      expect(res.statusCode).toBe(200)
      return performance.now() - started
    }
    const quiet: number[] = []
    // Six runs give the baseline; the first is left out of the maximum below because it may
    // include one-time start-up work.
    for (let i = 0; i < 6; i++) quiet.push(await logo())
    let answered = 0
    // Creating the array already sends all twelve. The wrong old password makes the server do its
    // check while changing nothing, so the session and the password stay usable.
    const changes = Array.from({ length: 12 }, () =>
      post(app, token, '/app/user.changeStaffPwd', { userId: DEMO.staffUserId, oldPwd: 'wrong-password', newPwd: 'x' }).then((res) => {
        // Counts replies as they arrive; a snapshot of this number shows whether the logo overtook
        // the changes.
        answered++
        return res
      }),
    )
    // Counted from the moment the changes are on their way: the wait lets them reach their hashing,
    // and a thread busy hashing holds the timer as well as the logo.
    const started = performance.now()
    await new Promise((r) => setTimeout(r, 5))
    const logoRes = await app.inject({ url: '/logo.png' })
    const took = performance.now() - started
    // Copied straight after the logo's reply, before later replies can raise it.
    const answeredBeforeLogo = answered
    expect(logoRes.statusCode).toBe(200)
    // Fewer than twelve means that the logo was served while at least one change was still in
    // progress.
    expect(answeredBeforeLogo).toBeLessThan(changes.length)
    // The allowance is 100 ms on top of the slowest quiet logo: if that took 4 ms, this one may
    // take up to 104, the 5 ms wait included.
    expect(took).toBeLessThan(100 + Math.max(...quiet.slice(1)))
    // Waiting for the rest confirms each refusal and leaves no request running when the server is
    // closed.
    for (const res of await Promise.all(changes)) expectText(res, 400, '原密码错误')
  })
})

describe('login attempts', () => {
  let app: FastifyInstance
  // Three counters with different keys: address and account together, account alone, address
  // alone. The tests below share one server and hit them in this order, each relying on what the
  // earlier ones left behind.
  const limits = {
    perAccountAddress: { max: 5, windowMs: 10 * 60_000 },
    perAccount: { max: 9, windowMs: 60 * 60_000 },
    perAddress: { max: 30, windowMs: 60_000 },
  }
  beforeAll(async () => {
    app = await buildServer({ dbPath: ':memory:', ...serverOptions, loginLimits: limits })
  })
  afterAll(() => app.close())

  // The injected `remoteAddress` stands for the client's address, so one process can play many
  // clients.
  const from = (remoteAddress: string, username: string, password: string) =>
    app.inject({ method: 'POST', url: '/app/loginProperty', remoteAddress, payload: { username, password } })

  it('locks one client address out of an account after its typos, not the account\'s owner elsewhere', async () => {
    const firstTypo = Date.now()
    for (let i = 0; i < 5; i++) expectText(await from('10.0.0.2', 'admin', `typo-${i}`), 401, '用户名或密码错误')
    // The sixth attempt has the right password and is still refused: the lock comes before the
    // password counts.
    const locked = await from('10.0.0.2', 'admin', PASSWORDS.admin)
    // Measured after the reply, so it is at least as long as what the server saw, which makes the
    // lower bound below hold on a slow machine.
    const elapsed = Date.now() - firstTypo
    expectText(locked, 429, '登录尝试过于频繁，请10分钟后再试')
    // The window opened at the first typo: what is left of it, in whole seconds rounded up, however
    // long the machine took for the attempts.
    const windowMs = limits.perAccountAddress.windowMs
    const retryAfter = Number(locked.headers['retry-after'])
    // With a window of 600,000 ms and 1,200 ms elapsed, at least 599 seconds have to remain, and
    // at most 600.
    expect(retryAfter).toBeGreaterThanOrEqual(Math.ceil((windowMs - elapsed) / 1000))
    expect(retryAfter).toBeLessThanOrEqual(Math.ceil(windowMs / 1000))
    // The master on his own phone still logs in; other accounts from the locked address too.
    expect((await from('10.0.0.3', 'admin', PASSWORDS.admin)).statusCode).toBe(200)
    // The lock is on the pair of address and account, so another account still gets in from here.
    expect((await from('10.0.0.2', 'staff', PASSWORDS.staff)).statusCode).toBe(200)
  })

  it('closes an account to everyone after the slower limit of failures spread over many addresses', async () => {
    // The first test left 5 counted failures of admin (its successful logins took theirs back).
    for (let i = 0; i < 4; i++) expectText(await from(`10.1.0.${i}`, 'admin', 'guess'), 401, '用户名或密码错误')
    // Five earlier failures and these four make nine, the account's limit. The right password from
    // an address not used before is therefore refused as well.
    const closed = await from('10.1.0.99', 'admin', PASSWORDS.admin)
    expectText(closed, 429, '登录尝试过于频繁，请60分钟后再试')
    // Another account from a fresh address still works, so it is the account that is closed and
    // not logins as a whole.
    expect((await from('10.1.0.98', 'staff', PASSWORDS.staff)).statusCode).toBe(200)
  })

  it('answers 429 to one client address that tries many accounts', async () => {
    // Each name is tried once, which keeps both account limits out of play and leaves the one per
    // address.
    const names = Array.from({ length: 40 }, (_, i) => `nobody-${i}`)
    const codes = await Promise.all(names.map((n) => from('10.2.0.1', n, 'x').then((r) => r.statusCode)))
    // Of forty attempts thirty are let through to the password check and ten are turned away.
    // Sending them together keeps them within one 60-second window.
    expect(codes.filter((c) => c === 429).length).toBe(10)
  })
})

describe('password change', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testServer()
  })
  afterAll(() => app.close())

  it('takes the passwords from the body only, never from the query string', async () => {
    const token = await tokenOf(app, 'staff')
    const query = new URLSearchParams({ userId: DEMO.staffUserId, oldPwd: PASSWORDS.staff, newPwd: 'from-the-address' })
    // The query holds a complete, correct change and the body is empty; were the two merged, this
    // request would succeed.
    const res = await app.inject({ method: 'POST', url: `/app/user.changeStaffPwd?${query}`, headers: cookie(token), payload: {} })
    expectText(res, 400, '请输入原密码')
    // Both logins are tried, to show that the new password was not set and the old one still
    // holds.
    expect((await login(app, 'staff', 'from-the-address')).statusCode).toBe(401)
    expect((await login(app, 'staff', PASSWORDS.staff)).statusCode).toBe(200)
  })

  it('ends the other sessions of the user and keeps the one that changed it', async () => {
    // Two logins of one user give two independent sessions, one to make the change and one to
    // watch.
    const here = await tokenOf(app, 'admin')
    const elsewhere = await tokenOf(app, 'admin')
    const res = await post(app, here, '/app/user.changeStaffPwd', { userId: DEMO.adminUserId, oldPwd: PASSWORDS.admin, newPwd: 'n3w-secret' })
    expect(res.json()).toEqual({ code: 0, msg: '修改成功', data: {} })
    expectText(await get(app, elsewhere, '/callComponent/staffPrivilege/listStaffPrivileges'), 401, '登录已失效，请重新登录')
    expect((await get(app, here, '/callComponent/staffPrivilege/listStaffPrivileges')).statusCode).toBe(200)
    // Admin keeps the new password for the rest of this block; the next test uses staff, whose
    // password is still the original.
    expect((await login(app, 'admin', 'n3w-secret')).statusCode).toBe(200)
  })

  it('lets only one of two simultaneous changes from the same old password succeed', async () => {
    const token = await tokenOf(app, 'staff')
    const change = (newPwd: string) => post(app, token, '/app/user.changeStaffPwd', { userId: DEMO.staffUserId, oldPwd: PASSWORDS.staff, newPwd })
    // Sent together, so both may be checked against the same old password. The one that finishes
    // second has to notice that it is no longer current.
    const [a, b] = await Promise.all([change('first-new'), change('second-new')])
    const ok = [a, b].filter((r) => r.statusCode === 200)
    expect(ok).toHaveLength(1)
    // Which request wins is left open; the names are derived from the reply so that the checks fit
    // either outcome.
    const won = ok[0] === a ? 'first-new' : 'second-new'
    const lost = won === 'first-new' ? 'second-new' : 'first-new'
    expectText(ok[0] === a ? b : a, 400, '原密码错误')
    expect((await login(app, 'staff', won)).statusCode).toBe(200)
    // The refused password must not work either: a late write by the loser would show here.
    expect((await login(app, 'staff', lost)).statusCode).toBe(401)
  })
})

describe('the log', () => {
  it('names each request without its query, cookie, password or token', async () => {
    const lines: string[] = []
    // Collects the log in memory, one string per write, so that it can be searched as a whole at
    // the end.
    const app = await buildServer({ dbPath: ':memory:', ...serverOptions, logger: true, logStream: { write: (line) => void lines.push(line) } })
    const res = await login(app, 'admin', PASSWORDS.admin)
    const token = res.json().token as string
    // Puts an invented password and the community id into the query, both of which must be missing
    // from the log later.
    await app.inject({ url: `/app/notice.listNotices?communityId=${DEMO.communityId}&password=hunter2`, headers: cookie(token) })
    // A payment link's order id is the link's only secret.
    const roomId = (app.db.prepare("SELECT payer_obj_id AS id FROM fees WHERE community_id = ? AND state = '2008001' AND end_time < '2024' LIMIT 1").get(DEMO.communityId) as { id: string }).id
    const { codeUrl } = (await post(app, token, '/app/payment/toQrOweFeePay', { communityId: DEMO.communityId, roomId })).json() as { codeUrl: string }
    const orderId = codeUrl.split('/').pop() as string
    // Makes sure that the last path segment really is the order id; otherwise the search for it in
    // the log would pass without proving anything.
    expect(orderId).toMatch(/^[0-9a-f]{32}$/)
    // Opened without a cookie, as a payer would, so that this address is logged too.
    expect((await app.inject({ url: new URL(codeUrl).pathname })).statusCode).toBe(200)
    // Closed before the lines are joined, so the requests and their log entries are complete.
    await app.close()
    const log = lines.join('')
    // These two checks show that the requests were logged at all; an empty log would also contain
    // no secrets. In the payment address the order id is replaced by an ellipsis.
    expect(log).toContain('/app/notice.listNotices')
    expect(log).toContain('/app/payment/pay/…')
    for (const secret of [PASSWORDS.admin, token, 'hunter2', DEMO.communityId, orderId]) expect(log).not.toContain(secret)
  })
})

describe('heavy bodies', () => {
  let app: FastifyInstance
  let base = ''
  let token = ''
  beforeAll(async () => {
    app = await buildServer({ dbPath: ':memory:', ...serverOptions })
    // Listens on a real port because `send` below goes over the network, with bodies arriving in
    // chunks.
    base = await app.listen({ port: 0, host: '127.0.0.1' })
    token = await tokenOf(app, 'admin')
  })
  afterAll(() => app.close())

  // Takes the body as finished text, so keys such as `__proto__` arrive as written instead of
  // passing through a JavaScript object first.
  const send = (path: string, body: string) =>
    fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', cookie: `_brenvo_token_=${token}` }, body })

  // Timed on a machine that other test runs share: a run that lost the processor at the wrong
  // moment is tried again (a server that stalls on such bodies fails every try, by seconds).
  it('keeps a list answering within 100 ms while four 20 MB bodies of small values arrive', { timeout: 30_000, retry: 2 }, async () => {
    // The server and the senders of the heavy bodies run in processes of their own, so that only
    // the server's work is measured here.
    const run = (script: string) =>
      spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: join(__dirname, '../..'), stdio: ['ignore', 'pipe', 'inherit'] })
    // A child reports its result as one printed line. Exiting without one rejects, so a script
    // that crashes fails the test instead of leaving it waiting.
    const firstLine = (child: ReturnType<typeof run>) =>
      new Promise<string>((resolve, reject) => {
        let out = ''
        child.stdout?.on('data', (chunk: Buffer) => {
          // Output may arrive in pieces, so it is gathered until a line break shows that the line
          // is complete.
          out += chunk.toString()
          if (out.includes('\n')) resolve(out.trim())
        })
        child.once('exit', (code) => (out.includes('\n') ? resolve(out.trim()) : reject(new Error(`exited with ${code}`))))
      })
    const server = run(`import { buildServer } from './server/app.ts'
      const app = await buildServer({ dbPath: ':memory:', adminPassword: 'a', staffPassword: 'b' })
      console.log(await app.listen({ port: 0, host: '127.0.0.1' }))`)
    try {
      const address = await firstLine(server)
      const signIn = await fetch(`${address}/app/loginProperty`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'admin', password: 'a' }) })
      const session = `_brenvo_token_=${((await signIn.json()) as { token: string }).token}`
      const list = async () => {
        const started = performance.now()
        const res = await fetch(`${address}/app/notice.listNotices?communityId=${DEMO.communityId}&page=1&row=10`, { headers: { cookie: session } })
        // The body is read to its end before the clock stops, so the time covers the whole reply.
        await res.text()
        expect(res.status).toBe(200)
        return performance.now() - started
      }
      // The slowest of a few lists on a quiet server: what the machine itself adds (on a busy test
      // machine a request may wait for a processor whatever the server does).
      const quiet: number[] = []
      // Ten lists on the idle server; the first two are left out of the comparison as warm-up.
      for (let i = 0; i < 10; i++) quiet.push(await list())
      // A server that refuses a body early answers and closes while the body is still going out, and
      // the sender's next write fails: the reply is read as it comes. A connection closed before the
      // whole body was written counts as refused early; one closed after it without a reply, as none.
      const sender = run(`import { request } from 'node:http'
        const body = Buffer.from('{"communityId":"${DEMO.communityId}","photos":[' + '0,'.repeat(10_000_000) + '0]}')
        const send = () => new Promise((resolve) => {
          let written = false
          const req = request('${address}/app/complaint', { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': body.length, cookie: '${session}' } })
          req.on('response', (res) => { res.resume(); resolve(res.statusCode) })
          req.on('finish', () => { written = true })
          const ended = () => resolve(written ? 'no reply' : 'closed early')
          req.on('error', ended)
          req.on('close', ended)
          req.end(body)
        })
        console.log(JSON.stringify({ size: body.length, statuses: await Promise.all([send(), send(), send(), send()]) }))`)
      // Listening starts right away, before the child can print, so its line is not missed.
      const sent = firstLine(sender)
      let done = false
      void sent.finally(() => (done = true))
      const took: number[] = []
      // Measures for as long as the bodies are being sent, and at least ten times in case they are
      // refused very quickly.
      while (!done || took.length < 10) {
        took.push(await list())
        // A short pause spreads the samples over the whole transfer.
        await new Promise((r) => setTimeout(r, 5))
      }
      const { size, statuses } = JSON.parse(await sent) as { size: number; statuses: Array<number | string> }
      // Ten million pairs of `0,` make 20,000,000 bytes, and the text around them lifts the total
      // above that. This confirms that the sender built the size the test is about.
      expect(size).toBeGreaterThan(20_000_000)
      // Filtering out the two accepted outcomes leaves the unexpected ones, so a failure names
      // them.
      expect(statuses.filter((s) => s !== 413 && s !== 'closed early')).toEqual([])
      // A crashed server would also close connections early, so at least one sender must have read
      // a real 413.
      expect(statuses).toContain(413)
      // The server is still there and answers.
      expect(await list()).toBeLessThan(1000)
      // Compares the slowest list during the transfer with the slowest quiet one plus 100 ms: a
      // quiet 15 ms allows 115.
      expect(Math.max(...took)).toBeLessThan(100 + Math.max(...quiet.slice(2)))
    } finally {
      // Runs on failure as well; otherwise the child would live on after the test.
      server.kill()
    }
  })

  it('takes a body that is large by its pictures only', async () => {
    // Base64 turns 2,400,000 bytes into 3,200,000 characters, so four pictures make about 12.8
    // million.
    const picture = `data:image/jpeg;base64,${Buffer.alloc(2_400_000, 0xff).toString('base64')}`
    const body = JSON.stringify({ communityId: DEMO.communityId, typeCd: '809001', complaintName: '张三', tel: '13800000000', context: '楼道灯坏了', roomId: 'none', photos: [picture, picture, picture, picture] })
    expect(body.length).toBeGreaterThan(12_000_000)
    // The room does not exist: the body was parsed and reached the route's own checks.
    const res = await send('/app/complaint', body)
    expect([res.status, await res.text()]).toEqual([400, '房屋不存在'])
  })

  it.each([
    ['__proto__', '{"communityId":"1","__proto__":{"admin":true}}'],
    ['an escaped __proto__', '{"a":[{"\\u005f_proto__":{"admin":true}}]}'],
    ['constructor', '{"repairId":"1","constructor":{"prototype":{"admin":true}}}'],
  ])('refuses a body with the key %s', async (_case, body) => {
    const res = await send('/app/ownerRepair.repairFinish', body)
    expect([res.status, await res.text()]).toEqual([400, '请求格式错误'])
  })

  // Size 1 splits the text at each character, 3 and 7 cut through the picture prefix at shifting
  // places, and 1000 takes it in one piece. The count has to be the same for all four.
  it.each([1, 3, 7, 1000])('counts only picture texts out of a body fed in pieces of %i', (size) => {
    const count = (text: string) => {
      const scanner = new PictureScanner()
      for (let i = 0; i < text.length; i += size) scanner.feed(text.slice(i, i + size))
      return scanner.end()
    }
    const picture = `"data:image/png;base64,${'A'.repeat(100)}"`
    // A picture text is left out together with its quotes: of the 263 characters fed here, 15 are
    // counted.
    expect(count(`{"p":[${picture},${picture}],"a":1}`)).toBe('{"p":[,],"a":1}'.length)
    // Values after an escaped quote inside a picture text are counted again.
    expect(count(`["data:image/png;base64,AA\\"",1,2,3]`)).toBe('[",1,2,3]'.length)
    // The bare prefix is enough to be taken for a picture, so 8 characters remain.
    expect(count('[0,0,0,"data:image/"]')).toBe('[0,0,0,]'.length)
    // One character short of the prefix, the text is ordinary and all 19 characters count.
    expect(count('[0,0,0,"data:imag"]')).toBe('[0,0,0,"data:imag"]'.length)
  })
})

describe('broken uploads', () => {
  const boundary = 'lumteraBoundary'
  // A valid part header up to its blank line. The bodies add data but no closing boundary, so the
  // part has no end.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="clip.webm"\r\nContent-Type: video/webm\r\n\r\n`
  it.each([
    ['no boundary', 'multipart/form-data', head + 'x'.repeat(64)],
    ['a part cut off before its end', `multipart/form-data; boundary=${boundary}`, head + 'x'.repeat(64)],
  ])('answers %s with 400 and a text, and logs no error', async (_case, type, body) => {
    const lines: string[] = []
    const app = await buildServer({ dbPath: ':memory:', ...serverOptions, logger: true, logStream: { write: (line) => void lines.push(line) } })
    try {
      // The upload needs a session, so the login goes through the same server whose log is
      // examined.
      const token = (await login(app, 'admin', PASSWORDS.admin)).json().token as string
      const res = await app.inject({ method: 'POST', url: '/callComponent/upload/uploadVedio/upload', headers: { ...cookie(token), 'content-type': type }, payload: body })
      expectText(res, 400, '上传的视频不完整或格式有误，请重新上传')
    } finally {
      await app.close()
    }
    // Each captured line is one JSON object; Fastify's logger writes errors as level 50 and fatal
    // errors as 60. A broken upload must produce neither.
    const levels = lines.map((line) => (JSON.parse(line) as { level: number }).level)
    expect(levels.filter((level) => level >= 50)).toEqual([])
  })
})

describe('the database file', () => {
  let dir = ''
  beforeAll(() => {
    // A directory of its own keeps the files apart from other runs and lets one recursive delete
    // remove them all.
    dir = mkdtempSync(join(tmpdir(), 'lumtera-'))
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('lets two servers that start at once on a new file both come up, seeded once', async () => {
    const file = join(dir, 'two.db')
    // `JSON.stringify` quotes and escapes the path, so one with backslashes stays a valid string
    // inside the script.
    const script = `import { openDatabase } from './server/app.ts'; openDatabase(${JSON.stringify(file)}, { adminPassword: 'a', staffPassword: 'b' }, undefined, 20000).close()`
    // The script's relative import is resolved from the working directory, so that has to be the
    // project root.
    const start = () =>
      new Promise<number>((resolve) => {
        const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: join(__dirname, '../..'), stdio: 'ignore' })
        // A child ended by a signal has no exit code; -1 keeps that from passing as the expected
        // 0.
        child.on('exit', (code) => resolve(code ?? -1))
      })
    expect(await Promise.all([start(), start()])).toEqual([0, 0])
    const db = new Database(file)
    // A single admin row shows that the second process found the data already there and did not
    // seed again.
    expect(db.prepare("SELECT COUNT(*) AS n FROM users WHERE user_name = 'admin'").get()).toEqual({ n: 1 })
    db.close()
  }, 30_000)

  it('answers 503 with a text when another process holds the database, and then goes on', async () => {
    const file = join(dir, 'busy.db')
    const app = await buildServer({ dbPath: file, ...serverOptions, busyTimeout: 200 })
    const other = new Database(file)
    // Taken after the server has opened the file, so the lock meets the login and not the
    // start-up. The 200 ms busy timeout keeps the refusal quick.
    other.exec('BEGIN EXCLUSIVE')
    expectText(await login(app, 'admin', PASSWORDS.admin), 503, '服务器繁忙，请稍后重试')
    other.exec('COMMIT')
    other.close()
    // The same server answers once the lock is released, with no restart needed.
    expect((await login(app, 'admin', PASSWORDS.admin)).statusCode).toBe(200)
    await app.close()
  })

  it('removes expired sessions', () => {
    const db = new Database(':memory:')
    // A bare table with just the columns used here; no server or full schema is needed for this
    // check.
    db.exec('CREATE TABLE sessions (token_hash TEXT, user_id TEXT, created_at INTEGER, expires_at INTEGER)')
    db.prepare('INSERT INTO sessions VALUES (?, ?, ?, ?)').run('a', 'u', 0, 1000)
    db.prepare('INSERT INTO sessions VALUES (?, ?, ?, ?)').run('b', 'u', 0, 5000)
    // At time 2000 the session that ended at 1000 goes and the one lasting until 5000 stays; the
    // return value is the number removed.
    expect(removeExpiredSessions(db, 2000)).toBe(1)
    expect(db.prepare('SELECT token_hash AS t FROM sessions').all()).toEqual([{ t: 'b' }])
    db.close()
  })
})
