import { relaunch } from '@/shell/open'
import { field, isRecord, readBody } from '@/api/reply'
import { storeSession, type StaffUserInfo } from '@/factory/session'
import type { HttpResponse } from '@/platform'
import { Screen, type BackPressEvent } from '@/pages/Screen'
import { warmScreen } from '@/shell/warm'
import { log } from '@/utils/log'
import { showDefault, showInfo } from '@/utils/showInfo'

const PLACE = 'pages/login/login.ts'
const HOME = 'pages/index/index'

/** The login screen: user name and password, straight to the back end without the session check. */
export class LoginPage extends Screen {
  logoUrl = ''
  username = ''
  password = ''

  onLoad(): void {
    this.platform.nav.hideTabBar()
    this.logoUrl = `${this.url.baseUrl}logo.png`
  }

  /** The login screen cannot be left backwards: the back key leaves the app. */
  onBackPress(event: BackPressEvent): boolean {
    if (event.from === 'navigateBack') return false
    this.platform.system.quit()
    return true
  }

  doLogin(): void {
    if (this.username === '') {
      showInfo('用户名不能为空')
      return
    }
    if (this.password === '') {
      showInfo('密码不能为空')
      return
    }
    const password = this.password
    log(PLACE, 'login requested', { username: this.username })
    this.platform.http.request({
      url: this.url.loginUrl,
      method: 'POST',
      header: this.brenvoContext.getHeaders(),
      data: { username: this.username, password },
      success: (res: HttpResponse) => {
        const read = readBody(res)
        if (!read.ok) {
          log(PLACE, 'login refused', { statusCode: res.statusCode })
          showDefault(read.text)
          return
        }
        const info = field(read.body, 'userInfo')
        const user = { ...(isRecord(info) ? info : {}), password } as StaffUserInfo
        storeSession(user, field(read.body, 'token'))
        log(PLACE, 'login done', { sessionKey: user.userName })
        relaunch(HOME)
      },
      fail: () => showDefault('调用接口失败'),
    })
    // The home screen comes next: what it needs travels while the login request does (asked for
    // after it, so that the login goes out first).
    warmScreen(HOME)
  }
}

