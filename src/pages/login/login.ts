import { relaunch } from '@/shell/open'
import { field, isRecord, showFailure } from '@/api/reply'
import { loginProperty } from '@/api/session/session'
import { storeSession, type StaffUserInfo } from '@/factory/session'
import { Screen, type BackPressEvent } from '@/screens/Screen'
import { warmScreen } from '@/shell/warm'
import { log } from '@/utils/log'
import { backEndAddress } from '@/utils/media'
import { showInfo } from '@/utils/showInfo'

const PLACE = 'pages/login/login.ts'
const HOME = 'pages/index/index'

/** The login screen: user name and password, straight to the back end without the session check. */
export class LoginPage extends Screen {
  logoUrl = ''
  username = ''
  password = ''

  onLoad(): void {
    this.platform.nav.hideTabBar()
    this.logoUrl = backEndAddress('logo.png')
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
    void loginProperty(this, { username: this.username, password }).then((read) => {
      if (!read.ok) {
        log(PLACE, 'login refused', { text: read.text })
        return showFailure(read)
      }
      const info = field(read.body, 'userInfo')
      const user = { ...(isRecord(info) ? info : {}), password } as StaffUserInfo
      storeSession(user, field(read.body, 'token'))
      log(PLACE, 'login done', { sessionKey: user.userName })
      relaunch(HOME)
    })
    // The home screen comes next: what it needs travels while the login request does (asked for
    // after it, so that the login goes out first).
    warmScreen(HOME)
  }
}

