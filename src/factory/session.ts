import { relaunch } from '@/shell/open'
import { app, mapping, url } from '@/constants'
import { usePlatform } from '@/platform'
import type { HttpResponse } from '@/platform'
import { addHour } from '@/utils/date'
import { desDecrypt, desEncrypt } from '@/utils/des'
import { log } from '@/utils/log'

export interface LoginFlag {
  sessionKey: string
  expireTime: number
  createTime: number
}

export interface StaffUserInfo {
  userId: string
  userName: string
  storeId: string
  storeName: string
  password: string
  [field: string]: unknown
}

const PLACE = 'factory/session.ts'

/**
 * What the parts that keep records of the session on the device (the outbox) clear when the stored
 * session is refused. They register here: they sit above the session, which sends their requests.
 */
const sessionRecords = new Set<() => void>()

export function clearWithSession(clear: () => void): () => void {
  sessionRecords.add(clear)
  return () => sessionRecords.delete(clear)
}

/** The stored login flag, or the empty text when none is stored. */
export function getLoginFlag(): LoginFlag | '' {
  const flag = usePlatform().storage.get(mapping.LOGIN_FLAG)
  return flag && typeof flag === 'object' ? (flag as LoginFlag) : ''
}

/**
 * The last record deciphered and the stored text it came from. Deciphering takes milliseconds on a
 * slow phone and the record is read on every request, so it is done once per stored text: a
 * login, a logout, a new password or a cleared storage change the text, and the next read
 * deciphers the new one.
 */
let deciphered: { stored: string; record: StaffUserInfo } | null = null

/** The stored user record, deciphered; null when none is stored or it cannot be read. */
export function readStoredUser(): StaffUserInfo | null {
  let stored: unknown
  try {
    stored = usePlatform().storage.get(mapping.USER_INFO)
  } catch {
    return null
  }
  if (typeof stored !== 'string' || stored === '') return null
  // A copy: a caller that changes its record changes neither the cache nor the stored one.
  if (deciphered?.stored === stored) return { ...deciphered.record }
  try {
    const record = JSON.parse(desDecrypt(stored)) as unknown
    if (!record || typeof record !== 'object') return null
    deciphered = { stored, record: record as StaffUserInfo }
    return { ...deciphered.record }
  } catch {
    log(PLACE, 'stored user record cannot be read; treated as no user')
    return null
  }
}

/** Stores the session of a login: the enciphered user record, the token and a flag valid for one hour. */
export function storeSession(user: StaffUserInfo, token: unknown): void {
  const storage = usePlatform().storage
  storeUser(user)
  storage.set(mapping.TOKEN, typeof token === 'string' ? token : String(token ?? ''))
  writeLoginFlag(user.userName)
}

/** Rewrites the stored user record (e.g. with a new password), leaving token and flag alone. */
export function storeUser(user: StaffUserInfo): void {
  usePlatform().storage.set(mapping.USER_INFO, desEncrypt(JSON.stringify(user)))
}

/** Writes a login flag that runs out one hour from now (`expireTime` is computed first). */
export function writeLoginFlag(userName: string): void {
  const clock = usePlatform().clock
  const expireTime = addHour(clock.now(), 1).getTime()
  const createTime = clock.now()
  usePlatform().storage.set(mapping.LOGIN_FLAG, { sessionKey: userName, expireTime, createTime } satisfies LoginFlag)
}

/** Whether the stored flag is still valid (its `expireTime` lies strictly in the future). */
export function loginFlagValid(): boolean {
  const flag = getLoginFlag()
  return flag !== '' && typeof flag.expireTime === 'number' && flag.expireTime > usePlatform().clock.now()
}

function tokenOf(body: unknown): string {
  const token = body && typeof body === 'object' ? (body as { token?: unknown }).token : undefined
  return typeof token === 'string' ? token : ''
}

/** The session object: the session check and the silent re-login. */
export class SessionObject {
  /** `loud` objects tell the user when the re-login gets no reply. */
  constructor(private readonly loud: boolean) {}

  getLoginFlag(): LoginFlag | '' {
    return getLoginFlag()
  }

  /**
   * Runs the continuation now while the flag is valid; otherwise logs in again first.
   * `unreachable` runs instead of the continuation when that re-login gets no usable reply.
   */
  checkLoginStatus(continuation?: () => void, unreachable?: () => void): void {
    if (loginFlagValid()) continuation?.()
    else this.doLogin(continuation, unreachable)
  }

  doLogin(continuation?: () => void, unreachable?: () => void): void {
    this.requsetQmServerToLogin(continuation, unreachable)
  }

  /**
   * Logs in again with the stored user name and password, then runs the continuation. When the
   * back end refuses the credentials (401, 403) the session ends; any other failure leaves the
   * stored session as it was and runs `unreachable`, so that the next check tries again.
   */
  requsetQmServerToLogin(continuation?: () => void, unreachable?: () => void): void {
    const platform = usePlatform()
    const user = readStoredUser()
    if (!user) {
      relaunch('pages/login/login')
      return
    }
    log(PLACE, 'silent re-login started', { sessionKey: user.userName })
    platform.http.request({
      url: url.loginUrl,
      method: 'POST',
      header: { 'APP-ID': app.appId },
      data: { username: user.userName, password: user.password },
      success: (res: HttpResponse) => {
        if (res.statusCode === 200 && tokenOf(res.data)) {
          writeLoginFlag(user.userName)
          platform.storage.set(mapping.TOKEN, tokenOf(res.data))
          log(PLACE, 'silent re-login done', { sessionKey: user.userName })
          continuation?.()
        } else if (res.statusCode === 401 || res.statusCode === 403) {
          this.credentialsRefused(res)
        } else {
          // A busy, broken or rate-limiting back end says nothing about the credentials.
          log(PLACE, 'silent re-login answered without a session', { statusCode: res.statusCode })
          this.noSession(unreachable)
        }
      },
      fail: () => {
        log(PLACE, 'silent re-login got no reply')
        this.noSession(unreachable)
      },
    })
  }

  private noSession(unreachable?: () => void): void {
    if (this.loud) usePlatform().ui.showToast({ title: '调用接口失败' })
    unreachable?.()
  }

  /**
   * The back end no longer takes the stored credentials (the password was changed or the
   * account closed elsewhere): the stored session cannot be renewed, so it is ended and the
   * user logs in anew instead of every later request being dropped without a word. Storage is
   * cleared as a logout clears it (the privacy acceptance is the platform's and stays).
   */
  private credentialsRefused(res: HttpResponse): void {
    const platform = usePlatform()
    log(PLACE, 'silent re-login refused', { statusCode: res.statusCode })
    platform.storage.clear()
    // What else the device keeps for the session (the requests kept for sending, the drafts) goes with it.
    for (const clear of sessionRecords) clear()
    platform.ui.showToast({ title: typeof res.data === 'string' && res.data ? res.data : '登录已失效，请重新登录', icon: 'none' })
    relaunch('pages/login/login')
  }
}
