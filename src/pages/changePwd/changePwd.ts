import { changeStaffPwd } from '@/api/account/account'
import { storeUser } from '@/factory/session'
import { Screen } from '@/screens/Screen'
import { submit } from '@/utils/submit'

/** Changes the staff member's own password. */
export class ChangePwdPage extends Screen {
  oldPwd = ''
  pwd = ''
  newPwd = ''

  _doChangePwd(): void {
    const user = this.brenvoContext.getUserInfo()
    if (!user) return
    const newPwd = this.pwd
    void submit(this, {
      checks: [
        [this.oldPwd === '', '请输入密码'],
        [this.pwd === '', '请输入新密码'],
        [this.newPwd === '', '请输入确认密码'],
        [this.pwd !== this.newPwd, '两次输入的密码不一致'],
      ],
      // Only an envelope with code 0 is an accepted change; anything else keeps the old password.
      send: () => changeStaffPwd(this, { userId: user.userId, oldPwd: this.oldPwd, newPwd }),
      onSuccess: () => {
        // The silent re-login signs in with the stored password, so it must be the new one.
        storeUser({ ...user, password: newPwd })
        this.oldPwd = this.pwd = this.newPwd = ''
      },
      success: '修改成功',
      successMessage: { icon: 'success' },
      pause: 0,
    })
  }
}
