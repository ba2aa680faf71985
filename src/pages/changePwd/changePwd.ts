import { field } from '@/api/call'
import { replyText } from '@/api/reply'
import { storeUser } from '@/factory/session'
import type { HttpResponse } from '@/platform'
import { Screen } from '@/pages/Screen'
import { showDefault, showInfo } from '@/utils/showInfo'

/** Changes the staff member's own password. */
export class ChangePwdPage extends Screen {
  oldPwd = ''
  pwd = ''
  newPwd = ''

  _doChangePwd(): void {
    const missing = [
      [this.oldPwd, '请输入密码'],
      [this.pwd, '请输入新密码'],
      [this.newPwd, '请输入确认密码'],
    ].find(([value]) => value === '')
    if (missing) {
      showInfo(missing[1])
      return
    }
    if (this.pwd !== this.newPwd) {
      showInfo('两次输入的密码不一致')
      return
    }
    const user = this.brenvoContext.getUserInfo()
    if (!user) return
    const newPwd = this.pwd
    this.brenvoContext.request({
      url: this.url.changeStaffPwd,
      method: 'POST',
      header: this.brenvoContext.getHeaders(),
      data: { userId: user.userId, oldPwd: this.oldPwd, newPwd },
      success: (res: HttpResponse) => {
        // Only an envelope with code 0 is an accepted change; anything else keeps the old password.
        const code = field(res.data, 'code')
        if (res.statusCode !== 200 || (code !== 0 && code !== '0')) {
          showInfo(replyText(res.data))
          return
        }
        // The silent re-login signs in with the stored password, so it must be the new one.
        storeUser({ ...user, password: newPwd })
        this.oldPwd = this.pwd = this.newPwd = ''
        showInfo('修改成功', { icon: 'success' })
        this.platform.nav.navigateBack()
      },
      fail: () => showDefault('调用接口失败'),
    })
  }
}
