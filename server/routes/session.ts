import type { FastifyInstance } from 'fastify'
import { createSession, endSession, hashPasswordAsync, hashToken, verifyPassword } from '../auth'
import { badRequest, bodyInput, currentUser, envelope, HttpError, input, sendText, text, transaction } from '../http'
import { AttemptLimiter, tooManyText } from '../limits'

/** A login body holds a user name and a password: a few hundred bytes. */
const LOGIN_BODY_LIMIT = 4 * 1024

interface LoginRow {
  userId: string
  userName: string
  name: string
  passwordHash: string | null
  storeId: string
  storeName: string
  storeTypeCd: string
  tel: string
  email: string
  sex: string
  position: string
  address: string
  orgId: string
  orgName: string
}

export default async function sessionRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app
  const perAccountAddress = new AttemptLimiter(app.loginLimits.perAccountAddress)
  const perAccount = new AttemptLimiter(app.loginLimits.perAccount)
  const perAddress = new AttemptLimiter(app.loginLimits.perAddress)
  const limiters = [perAccountAddress, perAccount, perAddress]
  const sweep = setInterval(() => {
    for (const limiter of limiters) limiter.sweep()
  }, 60_000)
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))

  // Credentials are read from the body only: a query would put them into addresses and logs.
  app.post('/app/loginProperty', { config: { public: true }, bodyLimit: LOGIN_BODY_LIMIT }, async (request, reply) => {
    const params = bodyInput(request)
    const username = text(params, 'username', 64, '用户名').trim()
    const password = text(params, 'password', 128, '密码')
    if (!username || !password) return sendText(reply, 400, '用户名和密码不能为空')
    // Every attempt counts before the password is checked, so that parallel guesses are counted
    // too; a success takes its count back. An attempt refused by one limit is not counted by the
    // next: a phone locked out of an account does not use up the account's own limit.
    // The keys are separated by a character that no name holds.
    const pair = `${username}\u0000${request.ip}`
    const wait = perAddress.hit(request.ip) || perAccountAddress.hit(pair) || perAccount.hit(username)
    if (wait > 0) {
      return sendText(reply.header('retry-after', String(Math.ceil(wait / 1000))), 429, tooManyText(wait))
    }
    const row = db
      .prepare(
        `SELECT u.user_id AS userId, u.user_name AS userName, u.name, u.password_hash AS passwordHash,
                u.store_id AS storeId, s.name AS storeName, s.store_type_cd AS storeTypeCd,
                u.tel, u.email, u.sex, u.position, u.address, u.org_id AS orgId, o.name AS orgName
         FROM users u JOIN stores s ON s.store_id = u.store_id JOIN orgs o ON o.org_id = u.org_id
         WHERE u.user_name = ?`,
      )
      .get(username) as LoginRow | undefined
    const ok = await verifyPassword(password, row?.passwordHash)
    if (!row || !ok) return sendText(reply, 401, '用户名或密码错误')
    perAccountAddress.forget(pair)
    perAccount.release(username)
    perAddress.release(request.ip)
    const userInfo: Partial<LoginRow> = { ...row }
    delete userInfo.passwordHash
    return { userInfo, token: createSession(db, row.userId) }
  })

  app.post('/app/user.service.logout', async (request) => {
    const user = currentUser(request)
    const token = text(input(request), 'token', 128)
    if (token) db.prepare('DELETE FROM sessions WHERE token_hash = ? AND user_id = ?').run(hashToken(token), user.userId)
    endSession(db, user.tokenHash)
    return envelope({})
  })

  // The passwords, like the login's, are read from the body only.
  app.post('/app/user.changeStaffPwd', async (request) => {
    const user = currentUser(request)
    const params = bodyInput(request)
    const userId = text(params, 'userId')
    if (userId && userId !== user.userId) throw new HttpError(403, '只能修改自己的密码')
    const oldPwd = text(params, 'oldPwd', 128, '密码')
    const newPwd = text(params, 'newPwd', 128, '新密码')
    if (!oldPwd) throw badRequest('请输入原密码')
    if (!newPwd.trim()) throw badRequest('新密码不能为空')
    const row = db.prepare('SELECT password_hash AS hash FROM users WHERE user_id = ?').get(user.userId) as
      | { hash: string | null }
      | undefined
    if (!row?.hash || !(await verifyPassword(oldPwd, row.hash))) throw badRequest('原密码错误')
    const newHash = await hashPasswordAsync(newPwd)
    // The password is set only if it is still the one just checked: of two changes from the same
    // old password, the second finds it changed. The user's other sessions end with it.
    const changed = transaction(db, () => {
      const set = db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ? AND password_hash = ?').run(newHash, user.userId, row.hash)
      if (set.changes === 0) return false
      db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(user.userId, user.tokenHash)
      return true
    })
    if (!changed) throw badRequest('原密码错误')
    return { code: 0, msg: '修改成功', data: {} }
  })

  app.get('/callComponent/staffPrivilege/listStaffPrivileges', async (request) => {
    const user = currentUser(request)
    const datas = db
      .prepare(
        `SELECT p.p_id AS pId, p.name AS pName, p.description
         FROM user_privileges up JOIN privileges p ON p.p_id = up.p_id
         WHERE up.user_id = ? ORDER BY p.p_id`,
      )
      .all(user.userId)
    return { datas }
  })
}
